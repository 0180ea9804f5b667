import type {
  ActivityRecord,
  MemberIndex,
  MessageRecord,
  PublicAccountRecord,
  RevealedCells,
  RoomRecord,
} from '@wendro/protocol/records';

import { config } from './config';
import { Msg } from './Msg';
import { recordModel } from './RecordModel';

/** What a room holds for one of its members. */
export interface RoomMemberData {
  index: MemberIndex;
  accountId: string | undefined;
  /** The member's account data as the viewer may see them; the viewer's own are not sent. */
  account: PublicAccountRecord | undefined;
  typing: boolean;
  /** The member's read mark (a message time); 0 before the first. */
  readTime: number;
  activity: ActivityRecord | undefined;
  /** The member's private note about the other member; only the viewer's own is sent. */
  comment: string;
  /** Wands the member holds in this room. */
  wand: number;
  /** Cells the member has uncovered of the other member's pictures. */
  revealed: RevealedCells;
}

/** A room's member data seen from one of its members. */
export interface SeparatedRoomData {
  self: RoomMemberData | undefined;
  opponent: RoomMemberData | undefined;
}

/** The fields the model shows in another form than the record holds them. */
type ModelledField = 'messages' | 'official' | 'friend';

/** One room of the signed-in user. */
export class Room extends recordModel<Omit<RoomRecord, ModelledField>>() {
  /** The loaded messages, oldest first. */
  readonly messages: Msg[];
  /** The room with the service's own account. */
  readonly official: boolean;
  /** The members have become friends. */
  readonly friend: boolean;

  constructor(record?: Partial<RoomRecord> | null) {
    super(record);
    this.official = record?.official === true;
    this.friend = record?.friend === true;
    const messages = Array.isArray(record?.messages) ? record.messages : [];
    this.messages = messages
      .filter(
        (message): message is MessageRecord => typeof message === 'object' && message !== null,
      )
      .map((message) => new Msg(message));
  }

  getID(): string {
    return typeof this.roomId === 'string' ? this.roomId : '';
  }

  /**
   * The other member's account data. The service fills only the opponent's `account_<i>`, so
   * whichever is present is the opponent's.
   */
  get opponentAccount(): PublicAccountRecord | undefined {
    return this.account_2 ?? this.account_1;
  }

  /** The room has its second member. */
  isMatched(): boolean {
    return typeof this.accountId_2 === 'string' && this.accountId_2 !== '';
  }

  /** The room was made by reserving an account of the NSG list. */
  isReservation(): boolean {
    return this.reservation === true;
  }

  /** A reservation whose reserved member has not taken up the talk yet. */
  isReserving(): boolean {
    return this.isReservation() && this.reservationPending === true;
  }

  /** The talk has ended: the room can be read, not written to. */
  isReadOnly(): boolean {
    return this.closed === true;
  }

  /**
   * The member has not read a message of this room that concerns them: one newer than their read
   * mark that they did not write themselves. Sends in flight and failed sends are the member's own
   * and never count.
   */
  isUnread(accountId: string): boolean {
    const readTime = this.getDataByAccountId(accountId)?.readTime ?? 0;
    for (let index = this.messages.length - 1; index >= 0; index -= 1) {
      const message = this.messages[index];
      if (!message.isConfirmed()) continue;
      if (message.createTime <= readTime) return false;
      const ownText = message.type === 1 && message.senderId === accountId;
      if (!ownText) return true;
    }
    return false;
  }

  /** The member number of an account in this room, or undefined for an account that is none. */
  getAccountIdx(accountId: string): MemberIndex | undefined {
    if (!accountId) return undefined;
    if (this.accountId_1 === accountId) return 1;
    if (this.accountId_2 === accountId) return 2;
    return undefined;
  }

  getDataByAccountId(accountId: string): RoomMemberData | undefined {
    const index = this.getAccountIdx(accountId);
    return index ? this.getMemberData(index) : undefined;
  }

  /** The data of the member other than the given one. */
  getAnotherDataByAccountId(accountId: string): RoomMemberData | undefined {
    const index = this.getAccountIdx(accountId);
    return index ? this.getMemberData(index === 1 ? 2 : 1) : undefined;
  }

  getSeparatedData(accountId: string): SeparatedRoomData {
    return {
      self: this.getDataByAccountId(accountId),
      opponent: this.getAnotherDataByAccountId(accountId),
    };
  }

  getMemberData(index: MemberIndex): RoomMemberData {
    const field = (name: string) => this.readOwnField(`${name}_${index}`);
    const account = field('account');
    const activity = field('activity');
    const revealed = field('revealed');
    return {
      index,
      accountId: stringOr(field('accountId'), undefined),
      account: isRecord(account) ? (account as PublicAccountRecord) : undefined,
      typing: field('typing') === true,
      readTime: finiteOr(field('readTime'), 0),
      activity: isRecord(activity) ? (activity as ActivityRecord) : undefined,
      comment: stringOr(field('comment'), ''),
      wand: finiteOr(field('wand'), 0),
      revealed: isRecord(revealed) ? (revealed as RevealedCells) : {},
    };
  }

  /** The newest message, temporary ones included. */
  getLastMsg(): Msg | undefined {
    return this.messages[this.messages.length - 1];
  }

  /** The id of the newest message the service has confirmed, or null when there is none. */
  getLastSyncedMsgId(): string | null {
    for (let index = this.messages.length - 1; index >= 0; index -= 1) {
      if (this.messages[index].isConfirmed()) return this.messages[index].msgId;
    }
    return null;
  }

  /**
   * The cells of `target`'s picture uncovered by the other member: distinct cell numbers of the
   * current grid, in ascending order. Numbers outside the grid are left out.
   */
  getRevealedCells(targetAccountId: string, pictureId: string | undefined): number[] {
    const viewer = this.getAnotherDataByAccountId(targetAccountId);
    const cells = pictureId && viewer ? viewer.revealed[pictureId] : undefined;
    if (!Array.isArray(cells)) return [];
    const cellCount = config.profilePictureGridNum ** 2;
    const valid = cells.filter((cell) => Number.isInteger(cell) && cell >= 0 && cell < cellCount);
    return [...new Set(valid)].sort((a, b) => a - b);
  }

  private readOwnField(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this, name)
      ? (this as unknown as Record<string, unknown>)[name]
      : undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
