import type {
  MessageRecord,
  RoomRecord,
  RoomSyncAnswer,
  RoomSyncInfo,
  SyncedRoomRecord,
} from '@wendro/protocol/records';

import { config } from '../config';
import { Msg } from '../Msg';
import type { Room } from '../Room';
import { isRecord } from './general';

/** Rooms given as a list or as a record keyed by room id. */
export type RoomCollection = Iterable<Room> | Readonly<Record<string, Room>>;

/** The number of rooms unread for `accountId`, leaving out the rooms whose ids are excluded. */
export function countUnreadRoom(
  rooms: RoomCollection,
  accountId: string,
  excludedRoomIds: readonly string[] = [],
): number {
  const excluded = new Set(excludedRoomIds);
  return listRooms(rooms).filter((room) => !excluded.has(room.getID()) && room.isUnread(accountId))
    .length;
}

/**
 * Whether the confirmed messages of a room, as `accountId` sees it, form an unbroken chain: no id
 * twice, and each message that names its predecessor for this member (`prevId_<i>`) follows that
 * very message. The oldest loaded message may name one that is not loaded (older history). Sends
 * in flight and failed sends are not part of the chain. An account that is not a member of the
 * room cannot see a chain at all.
 */
export function checkMessagesIntegrity(accountId: string, room: Room): boolean {
  const index = room.getAccountIdx(accountId);
  if (!index) return false;
  return isChainIntact(
    extendMessageChain(emptyMessageChain(new GrowingIds()), room.messages),
    index,
  );
}

/**
 * The ids a chain has seen. `add` gives the set with the id added; a set that other chains share
 * must leave them unchanged, as a persistent set does.
 */
export interface ChainIds<Self> {
  has(msgId: string): boolean;
  add(msgId: string): Self;
}

/**
 * What the integrity check has found in a run of messages, oldest first, so that it can go on
 * with newer messages without walking the older ones again.
 */
export interface MessageChain<Ids extends ChainIds<Ids>> {
  /** The chain is unbroken as member 1, resp. member 2, sees it. */
  readonly intact: readonly [boolean, boolean];
  /** The newest confirmed message's id. */
  readonly lastId: string | undefined;
  /** The ids of the confirmed messages. */
  readonly ids: Ids;
}

/** The chain of no message, over an empty set of ids. */
export function emptyMessageChain<Ids extends ChainIds<Ids>>(ids: Ids): MessageChain<Ids> {
  return { intact: [true, true], lastId: undefined, ids };
}

/** The chain of `chain`'s messages followed by `messages`. */
export function extendMessageChain<Ids extends ChainIds<Ids>>(
  chain: MessageChain<Ids>,
  messages: Iterable<Msg | MessageRecord>,
): MessageChain<Ids> {
  let [intact1, intact2] = chain.intact;
  let { lastId, ids } = chain;
  for (const message of messages) {
    // A record is read field by field, as its model would read it: a room's walk builds no model.
    if (!(message instanceof Msg ? message.isConfirmed() : Msg.isConfirmedRecord(message))) {
      continue;
    }
    const msgId = typeof message.msgId === 'string' ? message.msgId : '';
    if (ids.has(msgId)) {
      intact1 = false;
      intact2 = false;
    } else {
      ids = ids.add(msgId);
    }
    if (lastId !== undefined) {
      if (message.prevId_1 !== undefined && message.prevId_1 !== lastId) intact1 = false;
      if (message.prevId_2 !== undefined && message.prevId_2 !== lastId) intact2 = false;
    }
    lastId = msgId;
  }
  return { intact: [intact1, intact2], lastId, ids };
}

export function isChainIntact<Ids extends ChainIds<Ids>>(
  chain: MessageChain<Ids>,
  index: 1 | 2,
): boolean {
  return chain.intact[index - 1];
}

/** Ids for one walk of a room: the set grows in place, so it is never shared. */
class GrowingIds implements ChainIds<GrowingIds> {
  private readonly seen = new Set<string>();

  has(msgId: string): boolean {
    return this.seen.has(msgId);
  }

  add(msgId: string): GrowingIds {
    this.seen.add(msgId);
    return this;
  }
}

/**
 * What the app holds of each room, for `chat`/`syncRoom`: the newest confirmed message of each
 * room whose history is unbroken, so that the service sends only what follows it; a room with a
 * broken history asks for its newest page afresh.
 */
export function roomsToSyncInfo(accountId: string, rooms: RoomCollection): RoomSyncInfo {
  const info: RoomSyncInfo = {};
  for (const room of listRooms(rooms)) {
    const roomId = room.getID();
    if (!roomId) continue;
    info[roomId] = {
      lastMsgId: checkMessagesIntegrity(accountId, room) ? room.getLastSyncedMsgId() : null,
    };
  }
  return info;
}

/**
 * The rooms after a sync: exactly the rooms of the answer, in its order, each with the service's
 * current fields. Messages are appended to what the room held, or replace it, as the answer says;
 * either way the user's sends in flight and failed sends stay at the end, so no typed text is
 * lost. An answer that is not a sync answer leaves the rooms as they are: it must never empty the
 * chat list.
 */
export function mergeSyncData(
  currentRooms: Readonly<Record<string, RoomRecord>>,
  answer: RoomSyncAnswer | null | undefined,
  accountId?: string,
): Record<string, RoomRecord> {
  if (!isRecord(answer) || !Array.isArray(answer.rooms)) return { ...currentRooms };
  const merged: Record<string, RoomRecord> = {};
  for (const synced of answer.rooms) {
    if (!isRecord(synced) || typeof synced.roomId !== 'string' || !synced.roomId) continue;
    const current = Object.prototype.hasOwnProperty.call(currentRooms, synced.roomId)
      ? currentRooms[synced.roomId]
      : undefined;
    merged[synced.roomId] = mergeRoom(current, synced, accountId);
  }
  return merged;
}

function mergeRoom(
  current: RoomRecord | undefined,
  synced: SyncedRoomRecord,
  accountId: string | undefined,
): RoomRecord {
  const { messagesMode, messages, hasOlder, ...fields } = synced;
  const received = Array.isArray(messages) ? messages.filter(isRecord) : [];
  const held = Array.isArray(current?.messages) ? current.messages : [];
  // Every message of every room passes here at each sync: one loop, reading two fields of each.
  const confirmed: MessageRecord[] = [];
  const unconfirmed: MessageRecord[] = [];
  for (let index = 0; index < held.length; index += 1) {
    const message = held[index];
    (Msg.isConfirmedRecord(message) ? confirmed : unconfirmed).push(message);
  }
  const append = messagesMode === 'append' && current !== undefined;
  const member = memberIndexOf(synced, accountId);
  const history = append || member === undefined ? [] : historyBefore(received, confirmed, member);
  const kept = append
    ? appendNew(confirmed, received)
    : [...history, ...received, ...newerThan(received, confirmed, history.length)];
  const room: RoomRecord = { ...fields, messages: withUnsent(kept, unconfirmed) };
  // An older page asked for before the sync may still come back; its flag must stay to be cleared.
  if (current?.msgListing !== undefined) room.msgListing = current.msgListing;
  if (current?.actSending !== undefined) room.actSending = current.actSending;
  const allListed =
    append || history.length > 0 ? current?.msgAllListed === true : hasOlder === false;
  if (allListed) room.msgAllListed = true;
  return room;
}

/**
 * `kept` followed by the sends in flight and failed sends of `unconfirmed`, but for those whose
 * acknowledgement was lost: the message is stored all the same, and its record stands for it.
 * `kept` is the caller's own array, extended in place.
 */
function withUnsent(kept: MessageRecord[], unconfirmed: MessageRecord[]): MessageRecord[] {
  if (unconfirmed.length === 0) return kept;
  const stored = new Set(kept.map((message) => message.clientKey).filter(Boolean));
  for (const message of unconfirmed) {
    if (!(message.clientKey && stored.has(message.clientKey))) kept.push(message);
  }
  return kept;
}

/**
 * The messages held that came after a page was taken: an answer held up on its way is older than
 * what arrived meanwhile, and must not take it away. The page is the room's newest, so a message
 * not in it came later when it is newer than the page's newest, or held after a message of it at
 * the same time. An older message held after one of the page (a resent text shown where it was
 * resent, a message that came late behind an own one) is not kept there: it belongs before the
 * page, where the history brings it, and a run of such messages at the end would give the history
 * pages nothing new, so that scrolling up never got past them.
 */
function newerThan(page: MessageRecord[], held: MessageRecord[], from = 0): MessageRecord[] {
  const inPage = new Set(page.map((message) => message.msgId));
  const newest = page.length > 0 ? page[page.length - 1].createTime : -Infinity;
  let lastInPage = -1;
  held.forEach((message, index) => {
    if (inPage.has(message.msgId)) lastInPage = index;
  });
  return held.filter(
    (message, index) =>
      index >= from &&
      !inPage.has(message.msgId) &&
      (message.createTime > newest ||
        (lastInPage >= 0 && index > lastInPage && message.createTime === newest)),
  );
}

/**
 * The history held before a replace page, when the page carries on from it: its first message
 * follows, as `member` saw the room, a message held, and the held messages up to that one form an
 * unbroken chain of their own, none of them in the page. The user keeps what they had scrolled up
 * to. Otherwise nothing is kept before the page, and the history pages bring it again.
 */
function historyBefore(page: MessageRecord[], held: MessageRecord[], member: 1 | 2) {
  const previous = page.length > 0 ? page[0][`prevId_${member}`] : undefined;
  if (typeof previous !== 'string' || previous === '') return [];
  const end = held.findIndex((message) => message.msgId === previous);
  if (end < 0) return [];
  const history = held.slice(0, end + 1);
  const inPage = new Set(page.map((message) => message.msgId));
  if (history.some((message) => inPage.has(message.msgId))) return [];
  const chain = extendMessageChain(emptyMessageChain(new GrowingIds()), history);
  return isChainIntact(chain, member) ? history : [];
}

function memberIndexOf(room: SyncedRoomRecord, accountId: string | undefined): 1 | 2 | undefined {
  if (accountId === undefined || accountId === '') return undefined;
  if (room.accountId_1 === accountId) return 1;
  return room.accountId_2 === accountId ? 2 : undefined;
}

/** `held` (the caller's own array, extended in place) followed by what it does not hold yet. */
function appendNew(held: MessageRecord[], received: MessageRecord[]): MessageRecord[] {
  if (received.length === 0) return held;
  const known = new Set(held.map((message) => message.msgId));
  for (const message of received) if (!known.has(message.msgId)) held.push(message);
  return held;
}

/**
 * The share of `target`'s picture that the other member of the room has uncovered, in percent
 * (0 to 100).
 */
export function getRevealProgress(
  room: Room,
  target: { getID(): string | undefined },
  picture: { getID(): string | undefined } | null | undefined,
): number {
  const targetId = target.getID();
  if (!targetId || !picture) return 0;
  const cells = room.getRevealedCells(targetId, picture.getID()).length;
  return (cells * 100) / config.profilePictureGridNum ** 2;
}

function listRooms(rooms: RoomCollection): Room[] {
  if (rooms === null || rooms === undefined) return [];
  if (Symbol.iterator in rooms) return [...(rooms as Iterable<Room>)];
  return Object.values(rooms as Record<string, Room>);
}
