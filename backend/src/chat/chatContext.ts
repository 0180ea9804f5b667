import type { RoomPatch, ServerEventName, ServerEvents } from '@wendro/protocol/events';
import type { MessageRecord } from '@wendro/protocol/records';

import { ApiError } from '../http/ApiError';
import type { Services } from '../services';
import type { ChatLimits } from './chatLimits';
import type { ChatStore, MemberRow, NewMessage, RoomRow } from './chatStore';
import { newMessageId } from './ids';

/** What every part of the chat domain shares. */
export interface ChatContext {
  services: Services;
  store: ChatStore;
  limits: ChatLimits;
  /** Writes a failure of the service itself to the log. */
  logError: (error: unknown, message: string) => void;
}

/** A room seen by one of its members: the room, both member rows, the caller's and the other's. */
export interface MemberView {
  room: RoomRow;
  members: MemberRow[];
  me: MemberRow;
  other: MemberRow | undefined;
}

/**
 * The room as the caller's: `not_found` for a room id that does not exist, `not_room_member` for
 * a room the caller is not in or has left. Nothing is changed either way.
 */
export async function memberView(
  context: ChatContext,
  roomId: string,
  accountId: string,
): Promise<MemberView> {
  const room = await context.store.room(roomId);
  if (!room) throw new ApiError('not_found', { what: 'room' });
  const members = await context.store.members(roomId);
  const me = members.find((member) => member.account_id === accountId && member.left_at === null);
  if (!me) throw new ApiError('not_room_member');
  return { room, members, me, other: members.find((member) => member !== me) };
}

/** Refuses a change in a room that is not an open matched room of two users. */
export function requireOpenTalk(view: MemberView): void {
  if (view.room.official) throw new ApiError('official_room');
  if (!view.room.account_2) throw new ApiError('room_not_matched');
  if (view.room.closed) throw new ApiError('room_closed');
}

/**
 * Refuses a user message in a room that takes none: the official room and a closed one. A waiting
 * room takes them: they are held there and open the matched room.
 */
export function requireWritable(view: MemberView): void {
  if (view.room.official) throw new ApiError('official_room');
  if (view.room.closed) throw new ApiError('room_closed');
}

/** The members who still hold the room. */
function presentMembers(members: MemberRow[]): MemberRow[] {
  return members.filter((member) => member.left_at === null);
}

/** An event of a change, waiting for the change to be stored. */
interface PendingEvent {
  accountId: string;
  event: ServerEventName;
  payload: ServerEvents[ServerEventName];
  exceptSocketId: string | undefined;
  /** Its stored row when it is a kept event, once stored. */
  keptId: number | null;
}

/**
 * Live events of one change, held until the change is stored: a change that fails halfway sends
 * nothing.
 */
export class LiveBatch {
  private readonly events: PendingEvent[] = [];
  /** The events whose kept rows and push entries are stored; the rest are still to be. */
  private stored = 0;
  private readonly cleanups: (() => Promise<void>)[] = [];

  constructor(private readonly context: ChatContext) {}

  add<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
    exceptSocketId?: string,
  ): void {
    this.events.push({ accountId, event, payload, exceptSocketId, keptId: null });
  }

  /** A room patch to the members who still hold the room. */
  roomData(members: MemberRow[], roomId: string, data: RoomPatch): void {
    for (const member of presentMembers(members))
      this.add(member.account_id, 'set_room_data', { roomId, data });
  }

  /** Stores a line of the service (system or partner) and queues it for the members who see it. */
  async serviceMessage(
    members: MemberRow[],
    message: Omit<NewMessage, 'id'>,
  ): Promise<MessageRecord> {
    const record = await this.context.store.appendMessage(
      { ...message, id: newMessageId() },
      this.context.services.now(),
    );
    for (const member of presentMembers(members)) {
      if (message.audience === 0 || message.audience === member.member) {
        this.add(member.account_id, 'add_room_msg', record);
      }
    }
    return record;
  }

  /**
   * Work outside the database (picture bytes) to do once the change is stored. The change stands
   * whatever becomes of it: a failure is logged, not answered.
   */
  afterwards(work: () => Promise<void>): void {
    this.cleanups.push(work);
  }

  /**
   * Stores the kept events and push entries of the change; called last in its transaction. They
   * are stored with the change, in its transaction, not in a commit of their own: a crash after
   * the commit loses neither.
   */
  async storeRecords(): Promise<void> {
    const { live } = this.context.services;
    for (; this.stored < this.events.length; this.stored += 1) {
      const { accountId, event, payload } = this.events[this.stored];
      if (!live.storesWithChange(accountId, event, payload)) continue;
      this.events[this.stored].keptId = await live.keep(accountId, event, payload);
      await live.recordPush(accountId, event, payload);
    }
  }

  /** Whether some event of the change has a kept row or a push entry still to store. */
  get hasRecordsToStore(): boolean {
    const { live } = this.context.services;
    for (let index = this.stored; index < this.events.length; index += 1) {
      const { accountId, event, payload } = this.events[index];
      if (live.storesWithChange(accountId, event, payload)) return true;
    }
    return false;
  }

  /**
   * Sends the events once the change is committed, in the order they were added, without waiting
   * for anything. The change stands whatever becomes of them: an event that fails is logged and
   * the others still go (a kept one goes again at the account's next online).
   */
  send(): void {
    for (const pending of this.events.splice(0)) this.deliver(pending);
    for (const work of this.cleanups.splice(0)) {
      work().catch((error: unknown) => this.context.logError(error, 'work after a change failed'));
    }
  }

  private deliver({ accountId, event, payload, exceptSocketId, keptId }: PendingEvent): void {
    try {
      this.context.services.live
        .emitToAccount(accountId, event, payload, { exceptSocketId, push: false, keptId })
        .catch(this.eventFailed);
    } catch (error) {
      this.eventFailed(error);
    }
  }

  private readonly eventFailed = (error: unknown): void =>
    this.context.logError(error, 'an event after a change failed');
}

/**
 * Runs `work` with a batch of its own, stores the batch's records with it and sends its
 * events once the outermost transaction is committed. A transaction that lost a race with
 * another node's is run again from the start: each try starts an empty batch, and only the
 * try that was committed sends.
 */
function inBatch<T>(
  context: ChatContext,
  work: (batch: LiveBatch) => Promise<T>,
): () => Promise<T> {
  return async () => {
    const batch = new LiveBatch(context);
    const result = await work(batch);
    if (batch.hasRecordsToStore) await batch.storeRecords();
    await context.services.store.afterCommit(() => batch.send());
    return result;
  };
}

/**
 * Runs a change in one transaction, or as part of the caller's, and sends its live events once
 * that is committed.
 */
export function change<T>(
  context: ChatContext,
  work: (batch: LiveBatch) => Promise<T>,
): Promise<T> {
  return context.services.store.transaction(inBatch(context, work));
}

/**
 * As `change`, committed together with the other changes of this turn: for the frequent small
 * changes of the message path, which would otherwise pay a flush to the disk each. The changes
 * of one room queue for each other rather than collide.
 */
export function groupedChange<T>(
  context: ChatContext,
  roomId: string,
  work: (batch: LiveBatch) => Promise<T>,
): Promise<T> {
  return context.services.store.groupedTransaction(inBatch(context, work), roomId);
}
