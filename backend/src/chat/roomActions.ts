/*
 * Serves what an account does with its rooms besides sending messages. Apart from opening a room
 * and clearing typing flags, the work goes through `memberView`, whose `me.member` (1 or 2)
 * decides which side of the room is read or written. Changes run in `change` or `groupedChange`,
 * and their events are gathered in the batch handed to the callback; `report`, `sync` and
 * `listMsgFrom` work without a batch, as they tell nobody. An action point charged when a waiting
 * room opens is recorded with that room, and leaving before a match looks it up again to give it
 * back.
 */
import type {
  MessageRecord,
  RoomSyncAnswer,
  RoomSyncInfo,
  SyncedRoomRecord,
} from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import { loadAccount } from '../account/accountRecords';
import { accountRules, type AccountRules } from '../account/accountRules';
import { actionPointGivenBack, actionPointSpent } from '../account/partnerPoints';
import { ApiError } from '../http/ApiError';
import {
  change,
  groupedChange,
  memberView,
  requireOpenTalk,
  type ChatContext,
  type LiveBatch,
  type MemberView,
} from './chatContext';
import { newRoomId } from './ids';
import { memberPatch, roomFieldsFor, roomRecordFor } from './roomView';

export interface ReportInput {
  roomId: string;
  /**
   * Absent when the report is about the member as a whole; it is then stored as null.
   */
  msgId?: string;
  reason: number;
  description: string;
}

/** The room operations of a member: open, leave, note, report, sync, history, typing, read. */
export class RoomActions {
  private readonly rules: AccountRules;

  constructor(private readonly context: ChatContext) {
    this.rules = accountRules(context.services.settings);
  }

  /** Opens the caller's room waiting for a random match. */
  async createRoom(accountId: string): Promise<void> {
    const { services } = this.context;
    const account = await loadAccount(services.store, accountId, services.now());
    // An account that is not found fails here too, since `account?.` yields undefined.
    if (!account?.profileInitialized || !account.matchSettingsInitialized) {
      throw new ApiError('account_not_initialized');
    }
    if (account.invalidProfilePicture) throw new ApiError('invalid_profile_picture');
    await change(this.context, async (batch) => {
      const { store } = this.context;
      const room = await store.openWaitingRoom(newRoomId(), accountId, services.now());
      if (!room) throw new ApiError('already_matching');
      const roomId = room.id;
      // The owner is member 1 and stands alone. A match does not fill the second place: the
      // matcher deletes this room and opens another under a new id, so nothing may count on this
      // id afterwards.
      const members = [await store.insertMember(roomId, 1, accountId)];
      batch.add(accountId, 'add_room', {
        room: await roomRecordFor(services.store, services.now(), room, members, 1, []),
      });
      // The charge comes last, so that a refusal for want of points leaves no room behind.
      let firstMatch = false;
      // The callback adds the first-match reward to the same account change as the charge, judging
      // by the account it is handed and not the one loaded before the transaction. `firstMatch` is
      // declared inside the transaction, so a repeated run starts again from false.
      const charged = await actionPointSpent(services, this.rules, accountId, (account) => {
        if (account.achievementLearnMatch) return {};
        firstMatch = true;
        return {
          achievementLearnMatch: true,
          itemDogFood: (account.itemDogFood ?? 0) + this.rules.rewardLearnMatch,
        };
      });
      // Without this record `giveBackActionPoint` finds nothing to return, which is right for a
      // room that cost nothing.
      if (charged) await store.recordActionPointCharge(roomId, accountId);
      if (firstMatch) batch.add(accountId, 'achievement_learn_match', {});
    });
  }

  /** Leaves every room given, or none when one of them cannot be left. */
  leaveRooms(accountId: string, roomIds: readonly string[]): Promise<void> {
    return change(this.context, async (batch) => {
      const views: MemberView[] = [];
      // The Set drops repeated ids: a room listed twice would be left twice from the same stale
      // view, and the other member would get two `opponent_left` lines. All views are loaded and
      // checked before the first room is left.
      for (const roomId of new Set(roomIds))
        views.push(await memberView(this.context, roomId, accountId));
      if (views.some((view) => view.room.official)) throw new ApiError('official_room');
      for (const view of views) await this.leave(view, batch);
    });
  }

  setComment(accountId: string, roomId: string, comment: string | undefined): Promise<void> {
    return change(this.context, async (batch) => {
      const view = await memberView(this.context, roomId, accountId);
      requireOpenTalk(view);
      // Comes after the checks, so a call without a comment is still refused for a room that fails
      // them. An empty string is not undefined and is stored.
      if (comment === undefined) return;
      await this.context.store.updateMember(roomId, view.me.member, { comment });
      // The note goes to the caller alone; the other member is not told of it.
      batch.roomData([view.me], roomId, memberPatch(view.me.member, 'comment', comment));
    });
  }

  /**
   * Stores a report of the other member, or of one user message the other member sent. A closed
   * room can be reported too: abuse is often reported after its author has left.
   */
  async report(accountId: string, input: ReportInput): Promise<void> {
    const { store, limits, services } = this.context;
    const view = await memberView(this.context, input.roomId, accountId);
    if (view.room.official) throw new ApiError('official_room');
    if (!view.room.account_2 || !view.other) throw new ApiError('room_not_matched');
    if (input.msgId !== undefined) {
      // A missing message, a line that is not a user message and one of the caller's own all get
      // the same `not_found`.
      const message = await store.message(input.roomId, view.me.member, input.msgId);
      if (
        !message ||
        message.type !== MESSAGE_TYPE.user ||
        message.senderId !== view.other.account_id
      ) {
        throw new ApiError('not_found', { what: 'message' });
      }
    }
    const now = services.now();
    const { count, windowMs } = limits.reportRate;
    // With a count of 3, the third report passes on 2 stored ones and the fourth is refused.
    // `retryAfter` is the whole window, an upper bound on the wait.
    if ((await store.reportsSince(accountId, now - windowMs)) >= count) {
      throw new ApiError('rate_limited', { retryAfter: windowMs });
    }
    await store.insertReport({
      roomId: input.roomId,
      reporterId: accountId,
      reportedId: view.other.account_id,
      msgId: input.msgId ?? null,
      reason: input.reason,
      description: input.description,
      createdAt: now,
    });
  }

  /** Every room the account holds, each with what the app lacks of its messages. */
  async sync(accountId: string, held: RoomSyncInfo): Promise<RoomSyncAnswer> {
    const { store, services, limits } = this.context;
    const rooms: SyncedRoomRecord[] = [];
    for (const roomId of await store.roomIdsOf(accountId)) {
      const view = await memberView(this.context, roomId, accountId);
      const member = view.me.member;
      const fields = await roomFieldsFor(
        services.store,
        services.now(),
        view.room,
        view.members,
        member,
      );
      // Only own keys count, so a name inherited from Object.prototype is not taken for an entry.
      const entry = Object.prototype.hasOwnProperty.call(held, roomId) ? held[roomId] : undefined;
      const last = entry?.lastMsgId ? await store.message(roomId, member, entry.lastMsgId) : null;
      if (last) {
        const following = await store.messagesAfter(
          roomId,
          member,
          last.seq,
          limits.listMsgLimit + 1,
        );
        // One more than the limit was asked for to detect a gap. With a limit of 50, 50 rows are
        // complete and can be appended; 51 mean more may follow, so the newest page replaces what
        // the app holds.
        if (following.length <= limits.listMsgLimit) {
          rooms.push({ ...fields, messagesMode: 'append', messages: following });
          continue;
        }
      }
      const page = await store.messagesBefore(roomId, member, null, limits.listMsgLimit + 1);
      // The extra row only proves that older messages exist. It is the oldest and so comes first:
      // of 51 rows with a limit of 50, `slice(1)` keeps the newest 50.
      const hasOlder = page.length > limits.listMsgLimit;
      rooms.push({
        ...fields,
        messagesMode: 'replace',
        messages: hasOlder ? page.slice(1) : page,
        hasOlder,
      });
    }
    return { rooms };
  }

  /** At most `limit` messages the caller sees older than `from`, oldest first. */
  async listMsgFrom(
    accountId: string,
    roomId: string,
    from: string,
    limit: number,
  ): Promise<MessageRecord[]> {
    const view = await memberView(this.context, roomId, accountId);
    const oldest = await this.context.store.message(roomId, view.me.member, from);
    if (!oldest) throw new ApiError('not_found', { what: 'message' });
    return this.context.store.messagesBefore(roomId, view.me.member, oldest.seq, limit);
  }

  notifyTyping(accountId: string, roomId: string, typing: boolean): Promise<void> {
    return change(this.context, async (batch) => {
      const view = await memberView(this.context, roomId, accountId);
      requireOpenTalk(view);
      await this.context.store.updateMember(roomId, view.me.member, { typing });
      if (view.other)
        batch.roomData([view.other], roomId, memberPatch(view.me.member, 'typing', typing));
    });
  }

  /** Sets the caller's read mark to the newest message the caller sees. */
  setRead(accountId: string, roomId: string): Promise<void> {
    return groupedChange(this.context, roomId, async (batch) => {
      const view = await memberView(this.context, roomId, accountId);
      // Each member has their own newest time, because a line with an audience of 1 or 2 is meant
      // for one of them only.
      const newestTime = view.me.member === 1 ? view.room.newest_time_1 : view.room.newest_time_2;
      // Null means there is nothing to mark; an equal time means a repeated call, which writes and
      // sends nothing.
      if (newestTime === null || view.me.read_time === newestTime) return;
      await this.context.store.updateMember(roomId, view.me.member, { readTime: newestTime });
      batch.roomData(view.members, roomId, memberPatch(view.me.member, 'readTime', newestTime));
    });
  }

  /** Clears the account's typing flags (its connection closed) and tells the other members. */
  clearTyping(accountId: string): Promise<void> {
    return change(this.context, async (batch) => {
      for (const { roomId, member } of await this.context.store.clearTyping(accountId)) {
        const members = await this.context.store.members(roomId);
        const other = members.find((row) => row.member !== member);
        if (other) batch.roomData([other], roomId, memberPatch(member, 'typing', false));
      }
    });
  }

  /**
   * A waiting room is cancelled. A matched room closes for the other member, who is told with an
   * `opponent_left` line; a room both members have left is deleted with its pictures.
   */
  private async leave(view: MemberView, batch: LiveBatch): Promise<void> {
    const { store, services } = this.context;
    const { room, me, other } = view;
    batch.add(me.account_id, 'del_room', { roomId: room.id });
    // Done before the room is deleted, as the charge is looked up by the room's id.
    if (!room.account_2) await this.giveBackActionPoint(room.id);
    if (!other || other.left_at !== null) {
      await store.deleteRoom(room.id);
      // Left for afterwards, since removed pictures would not come back if the transaction were
      // rolled back.
      batch.afterwards(() => services.pictures.deleteRoomImages(room.id));
      return;
    }
    // The row stays with its leaving time, by which the other member's own leave later knows to
    // delete the room.
    await store.updateMember(room.id, me.member, { leftAt: services.now(), typing: false });
    if (room.closed) return;
    await store.setRoomFlags(room.id, { closed: true });
    batch.roomData([other], room.id, {
      closed: true,
      ...(me.typing ? memberPatch(me.member, 'typing', false) : {}),
    });
    await batch.serviceMessage([other], {
      roomId: room.id,
      senderId: null,
      type: MESSAGE_TYPE.system,
      content: { type: 'system', value: 'opponent_left' },
      audience: other.member,
    });
  }

  /** A waiting room left before its match gives back the action point its opening cost. */
  private async giveBackActionPoint(roomId: string): Promise<void> {
    const { services } = this.context;
    const charged = await this.context.store.actionPointChargeOf(roomId);
    if (charged) await actionPointGivenBack(services, this.rules, charged);
  }
}
