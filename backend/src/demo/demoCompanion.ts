import type {
  AccountRecord,
  ActivityRecord,
  MessageRecord,
  RoomRecord,
  RoomSyncAnswer,
} from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import { STICKER_SETS } from '../chat/stickers';
import type { Store } from '../store/store';
import { DemoCallError, DemoClient } from './demoClient';
import { demoIdentities, type Identity } from './demoIdentities';
import { demoPicture } from './demoPictures';
import { DEMO_PROFILES } from './demoProfiles';
import { replyTo } from './demoReplies';

/** Rooms a demo account talks in at once before it stops waiting for more. */
const MAX_OPEN_ROOMS = 3;
/** How often the companion looks whether one of its accounts should wait for a match. */
const QUEUE_EVERY_MS = 3000;
const RECONNECT_AFTER_MS = 5000;

interface Logger {
  warn(details: object, message: string): void;
}

/**
 * People to meet on a fresh service: a handful of demo accounts with full profiles, run by a
 * companion that behaves like people using the app. One of each gender waits in random matching
 * (the matcher never pairs two of them), so whoever waits meets one of them whichever gender they
 * ask for; they take reservations, greet, read, type, answer
 * after a pause with partner lines, texts and stickers, and reveal cells with their wands. It
 * plays them only through the web API and the live channel, as an app does; the accounts, kept in
 * the database, are the same whichever node runs it.
 */
export class DemoCompanion {
  private members: DemoMember[] = [];
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly dataDir: string,
    /** Cells per side of a profile picture's reveal grid. */
    private readonly grid: number,
    private readonly logger: Logger,
    private readonly random: () => number = Math.random,
  ) {}

  /** Signs the demo accounts in (making them on first start) and starts the first wait. */
  async start(baseUrl: string): Promise<void> {
    const identities = await this.identities(baseUrl);
    this.members = identities.map(
      (identity) =>
        new DemoMember(baseUrl, identity, this.grid, this.random, this.logger, () => this.stopped),
    );
    await Promise.all(this.members.map((member) => member.begin()));
    await this.queue();
    this.timer = setInterval(() => void this.queue(), QUEUE_EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    for (const member of this.members) member.close();
  }

  /** Lets one demo account of each gender wait for a match when none of that gender waits now. */
  private async queue(): Promise<void> {
    if (this.stopped) return;
    const genders = new Set(this.members.map((member) => member.gender));
    const turns = [...genders].map((gender) => {
      const alike = this.members.filter((member) => member.gender === gender);
      if (alike.some((member) => member.waiting)) return Promise.resolve();
      const ready = alike.filter((member) => member.canWait());
      if (ready.length === 0) return Promise.resolve();
      return ready[Math.floor(this.random() * ready.length)].waitForMatch();
    });
    await Promise.all(turns);
  }

  private identities(baseUrl: string): Promise<Identity[]> {
    return demoIdentities(this.store, this.now, this.dataDir, DEMO_PROFILES.length, (index) =>
      makeDemoAccount(baseUrl, index),
    );
  }
}

/** Makes the demo account of that profile through the web API, as a person's app would. */
async function makeDemoAccount(baseUrl: string, index: number): Promise<Identity> {
  const profile = DEMO_PROFILES[index];
  const client = new DemoClient(baseUrl);
  const { accountId, token } = await client.call<AccountRecord & { token: string }>(
    'account/loginAsGuest',
    { device: 'web' },
  );
  await client.setInfo({ ...profile.info, partnerType: index % 2 });
  for (const id of profile.interests) await client.setInfo({ upsertInterest: id });
  for (const id of profile.personalities) await client.setInfo({ upsertPersonality: id });
  for (const id of profile.appearances) await client.setInfo({ upsertAppearance: id });
  await client.setInfo({ addProfilePic: true }, await demoPicture(profile.picture));
  await client.setInfo({ profileInitialized: true });
  return { accountId, token };
}

/** What a demo account keeps of one of its rooms. */
interface RoomState {
  roomId: string;
  me: 1 | 2;
  opponentId: string | null;
  opponentPictureId: string | null;
  wand: number;
  activity: ActivityRecord;
  /** The room's replies, one after the other. */
  work: Promise<void>;
}

class DemoMember {
  private readonly client: DemoClient;
  private account: Partial<AccountRecord> = {};
  private readonly rooms = new Map<string, RoomState>();
  private online = false;
  private reconnecting = false;
  waiting = false;

  constructor(
    baseUrl: string,
    private readonly identity: Identity,
    private readonly grid: number,
    private readonly random: () => number,
    private readonly logger: Logger,
    private readonly stopped: () => boolean,
  ) {
    this.client = new DemoClient(baseUrl);
  }

  /** Signs in, goes online, checks in and catches up, as the app does after every connection. */
  async begin(): Promise<void> {
    try {
      this.account = await this.client.call<AccountRecord>('account/login', this.identity);
      await this.client.connect(
        (event, data) => this.onEvent(event, data),
        () => this.onClose(),
      );
      this.online = true;
      await this.client.call('account/checkIn', { device: 'web' });
      const { rooms } = await this.client.call<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
      this.rooms.clear();
      this.waiting = false;
      for (const room of rooms) this.track(room);
    } catch (error) {
      this.fail(error, 'demo account could not sign in');
      this.onClose();
    }
  }

  get gender(): string | null | undefined {
    return this.account.gender;
  }

  canWait(): boolean {
    const { partnerActionPoint = 0, partnerActionPointInfTime = 0 } = this.account;
    const points = partnerActionPoint > 0 || Date.now() < partnerActionPointInfTime;
    const open = [...this.rooms.values()].filter((room) => room.opponentId !== null).length;
    return this.online && points && open < MAX_OPEN_ROOMS;
  }

  async waitForMatch(): Promise<void> {
    this.waiting = true;
    try {
      await this.client.call('chat/createRoom');
    } catch (error) {
      this.waiting = false;
      this.fail(error, 'demo account could not wait for a match');
    }
  }

  close(): void {
    this.online = false;
    this.client.close();
  }

  /** A closed connection (idle, or the service restarting) is opened again after a while. */
  private onClose(): void {
    this.online = false;
    if (this.stopped() || this.reconnecting) return;
    this.reconnecting = true;
    setTimeout(() => {
      this.reconnecting = false;
      if (!this.stopped()) void this.begin();
    }, RECONNECT_AFTER_MS).unref();
  }

  private onEvent(event: string, data: unknown): void {
    switch (event) {
      case 'set_account_data':
        Object.assign(this.account, data);
        break;
      case 'add_room': {
        const room = this.track((data as { room: RoomRecord }).room);
        // A reservation of this account: its first words (a user message) take the talk up.
        if (room?.opponentId && room.me === 2) this.later(room, () => this.greet(room, true));
        break;
      }
      case 'set_room_matched': {
        const { oldRoomId, newRoom } = data as { oldRoomId: string; newRoom: RoomRecord };
        this.rooms.delete(oldRoomId);
        this.waiting = false;
        const room = this.track(newRoom);
        if (room) this.later(room, () => this.greet(room));
        break;
      }
      case 'del_room': {
        const { roomId } = data as { roomId: string };
        if (this.rooms.get(roomId)?.opponentId === null) this.waiting = false;
        this.rooms.delete(roomId);
        break;
      }
      case 'set_room_data':
        this.patch(data as { roomId: string; data: Record<string, unknown> });
        break;
      case 'add_room_msg': {
        const message = data as MessageRecord;
        const room = this.rooms.get(message.roomId);
        if (room && message.type === MESSAGE_TYPE.user && message.senderId !== this.me) {
          this.later(room, () => this.answer(room, message));
        }
        break;
      }
    }
  }

  private get me(): string {
    return this.identity.accountId;
  }

  private track(record: RoomRecord): RoomState | null {
    if (record.official) return null;
    const me = record.accountId_1 === this.me ? 1 : 2;
    const other = me === 1 ? 2 : 1;
    const opponent = record[`account_${other}`];
    const room: RoomState = {
      roomId: record.roomId,
      me,
      opponentId: (other === 1 ? record.accountId_1 : record.accountId_2) ?? null,
      opponentPictureId: opponent?.profilePictures?.[0]?.pictureId ?? null,
      wand: record[`wand_${me}`] ?? 0,
      activity: record[`activity_${me}`] ?? { initializable: true },
      work: Promise.resolve(),
    };
    if (record.closed) {
      void this.leave(room);
      return null;
    }
    if (!room.opponentId) this.waiting = true;
    this.rooms.set(room.roomId, room);
    return room;
  }

  private patch({ roomId, data }: { roomId: string; data: Record<string, unknown> }): void {
    const room = this.rooms.get(roomId);
    if (!room) return;
    const wand = data[`wand_${room.me}`];
    if (typeof wand === 'number') room.wand = wand;
    const activity = data[`activity_${room.me}`];
    if (activity && typeof activity === 'object') room.activity = activity as ActivityRecord;
    // The other left: the talk is over, so the room goes after a moment.
    if (data.closed === true) this.later(room, () => this.leave(room));
  }

  /** Runs the room's next piece of work after the ones before it. */
  private later(room: RoomState, work: () => Promise<void>): void {
    room.work = room.work
      .then(work)
      .catch((error: unknown) => this.fail(error, 'demo account could not answer'));
  }

  /** A partner's greeting, or a text when the partner has none or a text is needed. */
  private async greet(room: RoomState, inWords = false): Promise<void> {
    await this.pause(800, 2000);
    if (inWords || !(await this.partnerLine(room, ['greet.']))) {
      await this.client.emit('sendMsg', { roomId: room.roomId, text: '嗨～很高興認識你！' });
    }
  }

  /** Reads, types for a while, then answers: mostly a text, now and then a partner line or a sticker. */
  private async answer(room: RoomState, message: MessageRecord): Promise<void> {
    await this.pause(500, 1200);
    await this.client.emit('setRead', { roomId: room.roomId });
    await this.client.call('chat/notifyTyping', { roomId: room.roomId, typing: true });
    await this.pause(1200, 2600);
    const roll = this.random();
    if (roll < 0.15) {
      await this.client.emit('sendSticker', { roomId: room.roomId, stickerId: this.sticker() });
    } else if (!(roll < 0.35 && (await this.partnerLine(room, ['reply.', 'compliment.'])))) {
      const text = message.content.type === 'raw' ? message.content.text : '';
      await this.client.emit('sendMsg', { roomId: room.roomId, text: replyTo(text, this.random) });
    }
    if (room.wand > 0 && room.opponentId && room.opponentPictureId) await this.reveal(room);
  }

  /**
   * Asks the own partner for a line into the room: starts a talk and picks an option that
   * leads to a node of the given kinds. Answers whether a line was said.
   */
  private async partnerLine(room: RoomState, kinds: string[]): Promise<boolean> {
    const start = room.activity.initializable
      ? { type: '_INIT' }
      : room.activity.dismissible
        ? { type: '_INIT', force: true }
        : null;
    if (!start) return false;
    await this.client.emit('sendAct', { roomId: room.roomId, act: start });
    const option = room.activity.options?.find((choice) =>
      kinds.some((kind) => String(choice.action.node).startsWith(kind)),
    );
    if (!option) return false;
    await this.client.emit('sendAct', { roomId: room.roomId, act: option.action });
    return true;
  }

  private async reveal(room: RoomState): Promise<void> {
    const cell = () => Math.floor(this.random() * this.grid);
    try {
      await this.client.call('chat/revealProfilePicture', {
        roomId: room.roomId,
        targetAccountId: room.opponentId,
        pictureId: room.opponentPictureId,
        x: cell(),
        y: cell(),
      });
    } catch (error) {
      // Nothing new to uncover there, or the picture changed: the next answer tries again.
      if (!(error instanceof DemoCallError)) throw error;
    }
  }

  private async leave(room: RoomState): Promise<void> {
    await this.pause(2000, 4000);
    this.rooms.delete(room.roomId);
    await this.client.call('chat/leaveRoom', { roomId: room.roomId });
  }

  private sticker(): string {
    const ids = Object.entries(STICKER_SETS).flatMap(([set, names]) =>
      names.map((name) => `${set}__${name}`),
    );
    return ids[Math.floor(this.random() * ids.length)];
  }

  private pause(min: number, max: number): Promise<void> {
    const wait = min + Math.floor(this.random() * (max - min));
    return new Promise((resolve) => setTimeout(resolve, wait).unref());
  }

  private fail(error: unknown, message: string): void {
    if (this.stopped()) return;
    const code = error instanceof DemoCallError ? error.code : undefined;
    this.logger.warn({ accountId: this.me, code, err: code ? undefined : error }, message);
  }
}
