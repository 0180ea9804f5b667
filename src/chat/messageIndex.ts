import { Set as ImmutableSet } from 'immutable';

import type { MessageChain } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { ChainIdSet, WalkedIds } from './chainIds';
import { messagesOf, type MessageList, type MessageMap, type RoomMap } from './chatTree';
import { messageToRecord } from './messageRecords';

/**
 * What a room's message list proves and holds, kept with the room so that the changes made most
 * often (a new message, a send and its answer) cost the same in a room of any length: the
 * integrity chain of its confirmed messages and the temporary ids of the sends in flight.
 *
 * A room made from an indexed one by the helpers below holds its index under `MESSAGE_INDEX`,
 * made from the older one's without a walk. It is held in the room rather than beside the list in
 * a weak map: an entry there for every change cost more than the change itself. A room whose
 * messages changed any other way (a history page, a dropped message, a sync that replaced
 * confirmed messages) is walked again once, when next asked; a walk's index is kept with its list
 * in a weak map, for readers that cannot change the room.
 */
export interface MessageIndex {
  readonly chain: MessageChain<ChainIdSet>;
  /** `tmpMsgId` of every record that still carries one. */
  readonly sending: ImmutableSet<string>;
}

/**
 * The key under which a room holds its messages' index. It is no field of the room's record: the
 * record conversions and patches leave it out, and no service field can be named like it.
 */
export const MESSAGE_INDEX = '#messageIndex';

/** A room's index together with the very list it indexes, so that it is never read for another. */
class HeldIndex {
  constructor(
    readonly messages: MessageList,
    readonly index: MessageIndex,
  ) {}
}

/** The index of the room's messages: the one it holds, or the one a walk of them finds. */
export function indexOf(room: RoomMap): MessageIndex {
  const messages = messagesOf(room);
  return heldIndexOf(room, messages) ?? walk(messages);
}

/** The room with `message` appended, its index carried over. */
export function appendMessage(room: RoomMap, message: MessageMap): RoomMap {
  const messages = messagesOf(room);
  const index = heldIndexOf(room, messages);
  return withMessages(room, messages.push(message), index && withAppended(index, message));
}

/**
 * `into` holding `held`'s messages with those from `kept` on replaced by `added`, as a sync leaves
 * a room: what it brought after the messages held, then the sends in flight and failed sends
 * again. The index is carried over when none of the messages taken away is part of the chain, so
 * that the first message after a sync is checked without a walk of the room.
 */
export function replaceTail(
  held: RoomMap,
  into: RoomMap,
  kept: number,
  added: readonly MessageMap[],
): RoomMap {
  const list = messagesOf(held);
  let next = kept < list.size ? list.take(kept) : list;
  if (added.length > 0) next = next.concat(added);
  const index = heldIndexOf(held, list);
  if (next === list) return into === held ? held : withMessages(into, list, index);
  return withMessages(into, next, index && carriedPast(index, list, kept, added));
}

/** Where a send's temporary record stands in a room's list, and what deciding its answer needs. */
export interface SendPosition {
  /** The room's list. */
  messages: MessageList;
  /** The record's place in `messages`. */
  at: number;
  /** A confirmed message with the service's id for this send is held already (a sync brought it). */
  known: boolean;
  /** A confirmed message stands after the temporary record. */
  confirmedAfter: boolean;
  /** The index of `messages`. */
  index: MessageIndex;
}

/**
 * Finds a send's temporary record, or undefined once it is gone or has failed. Sends stand among
 * the newest messages (only messages that came after a send stand after it), so the search goes
 * from the newest back, and only when the index says the send is still in flight.
 */
export function locateSend(
  room: RoomMap,
  tmpMsgId: unknown,
  confirmedId?: unknown,
): SendPosition | undefined {
  if (!isTmpMsgId(tmpMsgId)) return undefined;
  const messages = messagesOf(room);
  const index = heldIndexOf(room, messages) ?? walk(messages);
  if (!index.sending.has(tmpMsgId)) return undefined;
  const known = typeof confirmedId === 'string' && index.chain.ids.has(confirmedId);
  let confirmedAfter = false;
  for (let at = messages.size - 1; at >= 0; at -= 1) {
    const message = messages.get(at)!;
    if (message.get('tmpMsgId') === tmpMsgId) {
      return { messages, at, known, confirmedAfter, index };
    }
    if (isConfirmed(message)) confirmedAfter = true;
  }
  return undefined;
}

/**
 * The room with the send at `position` settled: replaced by the service's record, replaced by its
 * failed form, or removed (`by` absent). Its index is carried over where the chain stays in
 * order: a confirmed record that takes the place of a send joins the chain only if no confirmed
 * message stands after it.
 */
export function settleSend(room: RoomMap, position: SendPosition, by?: MessageMap): RoomMap {
  const { messages, at, index } = position;
  const next = by === undefined ? messages.delete(at) : messages.set(at, by);
  if (by !== undefined && position.confirmedAfter && isConfirmed(by)) {
    return withMessages(room, next, undefined);
  }
  const tmpMsgId = messages.get(at)!.get('tmpMsgId');
  const settled = {
    chain: index.chain,
    sending: isTmpMsgId(tmpMsgId) ? index.sending.delete(tmpMsgId) : index.sending,
  };
  return withMessages(room, next, by === undefined ? settled : withAppended(settled, by));
}

/**
 * The room with `messages`, holding `index` as theirs, or no index. The room keeps its index entry
 * even without an index, so that an index given later replaces the entry instead of adding one.
 * That matters to the cost of every change: V8 soon allocates a new entry of an Immutable map in
 * the old generation (the rooms' own entries live long), where it keeps the young index it points
 * to alive through every minor collection.
 */
export function withMessages(
  room: RoomMap,
  messages: MessageList,
  index: MessageIndex | undefined,
): RoomMap {
  const held = index && new HeldIndex(messages, index);
  return room.withMutations((next) => next.set('messages', messages).set(MESSAGE_INDEX, held));
}

function heldIndexOf(room: RoomMap, messages: MessageList): MessageIndex | undefined {
  const held = room.get(MESSAGE_INDEX);
  if (held instanceof HeldIndex && held.messages === messages) return held.index;
  return walks.get(messages);
}

/** The index a walk of `messages` finds, made once per list. */
function walk(messages: MessageList): MessageIndex {
  let index = walks.get(messages);
  if (!index) {
    const { utils } = sdk();
    const records = messages.toArray().map(messageToRecord);
    // The first walk grows one set in place; the chain keeps it inside a persistent set.
    const walked = utils.extendMessageChain(utils.emptyMessageChain(new WalkedIds()), records);
    index = {
      chain: { ...walked, ids: ChainIdSet.of(walked.ids.ids) },
      sending: ImmutableSet(records.map((record) => record.tmpMsgId).filter(isTmpMsgId)),
    };
    walks.set(messages, index);
  }
  return index;
}

const walks = new WeakMap<MessageList, MessageIndex>();

/**
 * The index of `list` with its messages from `kept` on replaced by `added`, or undefined when a
 * message taken away is part of the chain.
 */
function carriedPast(
  index: MessageIndex,
  list: MessageList,
  kept: number,
  added: readonly MessageMap[],
): MessageIndex | undefined {
  let sending = index.sending;
  for (let at = kept; at < list.size; at += 1) {
    const dropped = list.get(at)!;
    if (isConfirmed(dropped)) return undefined;
    const tmpMsgId = dropped.get('tmpMsgId');
    if (isTmpMsgId(tmpMsgId)) sending = sending.delete(tmpMsgId);
  }
  return added.reduce(withAppended, { chain: index.chain, sending });
}

/** The index with `message` after the messages it indexes; only a confirmed one joins the chain. */
function withAppended(index: MessageIndex, message: MessageMap): MessageIndex {
  const record = messageToRecord(message);
  const { tmpMsgId } = record;
  return {
    chain: sdk().utils.extendMessageChain(index.chain, [record]),
    sending: isTmpMsgId(tmpMsgId) ? index.sending.add(tmpMsgId) : index.sending,
  };
}

function isConfirmed(message: MessageMap): boolean {
  return sdk().Msg.isConfirmedRecord(messageToRecord(message));
}

function isTmpMsgId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
