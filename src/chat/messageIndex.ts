import { Set as ImmutableSet } from 'immutable';

import type { MessageChain } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { ChainIdSet, WalkedIds } from './chainIds';
import type { MessageList, MessageMap } from './chatTree';
import { messageToRecord } from './messageRecords';

/**
 * What a room's message list proves and holds, kept beside the list so that the changes made
 * most often (a new message, a send and its answer) cost the same in a room of any length: the
 * integrity chain of its confirmed messages and the temporary ids of the sends in flight.
 *
 * A list's index is made by walking it the first time it is asked for; a list made from an indexed
 * one by the helpers below gets its index from the older one's without a walk. A list changed any
 * other way (a history page, a dropped message, a sync that replaced confirmed messages) is walked
 * again once, when next asked.
 */
export interface MessageIndex {
  readonly chain: MessageChain<ChainIdSet>;
  /** `tmpMsgId` of every record that still carries one. */
  readonly sending: ImmutableSet<string>;
}

export function indexOf(list: MessageList): MessageIndex {
  let index = indexes.get(list);
  if (!index) {
    const { utils } = sdk();
    const records = list.toArray().map(messageToRecord);
    // The first walk grows one set in place; the chain keeps it inside a persistent set.
    const walked = utils.extendMessageChain(utils.emptyMessageChain(new WalkedIds()), records);
    index = {
      chain: { ...walked, ids: ChainIdSet.of(walked.ids.ids) },
      sending: ImmutableSet(records.map((record) => record.tmpMsgId).filter(isTmpMsgId)),
    };
    indexes.set(list, index);
  }
  return index;
}

/** The list with `message` appended, its index carried over. */
export function appendMessage(list: MessageList, message: MessageMap): MessageList {
  const next = list.push(message);
  const index = indexes.get(list);
  if (index) indexes.set(next, withAppended(index, message));
  return next;
}

/**
 * The list with its messages from `kept` on replaced by `added`, as a sync leaves a room: what it
 * brought after the messages held, then the sends in flight and failed sends again. The index is
 * carried over when none of the messages taken away is part of the chain, so that the first
 * message after a sync is checked without a walk of the room.
 */
export function replaceTail(
  list: MessageList,
  kept: number,
  added: readonly MessageMap[],
): MessageList {
  let next = kept < list.size ? list.take(kept) : list;
  if (added.length > 0) next = next.concat(added);
  const index = indexes.get(list);
  if (next === list || !index) return next;
  let sending = index.sending;
  for (let at = kept; at < list.size; at += 1) {
    const dropped = list.get(at)!;
    if (isConfirmed(dropped)) return next;
    const tmpMsgId = dropped.get('tmpMsgId');
    if (isTmpMsgId(tmpMsgId)) sending = sending.delete(tmpMsgId);
  }
  indexes.set(next, added.reduce(withAppended, { chain: index.chain, sending }));
  return next;
}

/** Where a send's temporary record stands in a list, and what deciding its answer needs. */
export interface SendPosition {
  /** -1 once the record is gone or has failed. */
  index: number;
  /** A confirmed message with the service's id for this send is held already (a sync brought it). */
  known: boolean;
  /** A confirmed message stands after the temporary record. */
  confirmedAfter: boolean;
}

/**
 * Finds a send's temporary record. Sends stand among the newest messages (only messages that
 * came after a send stand after it), so the search goes from the newest back, and only when the
 * index says the send is still in flight.
 */
export function locateSend(
  list: MessageList,
  tmpMsgId: unknown,
  confirmedId?: unknown,
): SendPosition {
  const position: SendPosition = { index: -1, known: false, confirmedAfter: false };
  if (!isTmpMsgId(tmpMsgId)) return position;
  const { chain, sending } = indexOf(list);
  if (!sending.has(tmpMsgId)) return position;
  position.known = typeof confirmedId === 'string' && chain.ids.has(confirmedId);
  for (let at = list.size - 1; at >= 0; at -= 1) {
    const message = list.get(at)!;
    if (message.get('tmpMsgId') === tmpMsgId) {
      position.index = at;
      return position;
    }
    if (isConfirmed(message)) position.confirmedAfter = true;
  }
  return position;
}

/**
 * The list with the send at `position` settled: replaced by the service's record, replaced by its
 * failed form, or removed (`by` absent). Its index is carried over where the chain stays in
 * order: a confirmed record that takes the place of a send joins the chain only if no confirmed
 * message stands after it.
 */
export function settleSend(
  list: MessageList,
  position: SendPosition,
  by?: MessageMap,
): MessageList {
  const next = by === undefined ? list.delete(position.index) : list.set(position.index, by);
  const index = indexes.get(list);
  const sent = list.get(position.index);
  if (!index || sent === undefined) return next;
  if (by !== undefined && position.confirmedAfter && isConfirmed(by)) return next;
  const tmpMsgId = sent.get('tmpMsgId');
  const settled = {
    chain: index.chain,
    sending: isTmpMsgId(tmpMsgId) ? index.sending.delete(tmpMsgId) : index.sending,
  };
  indexes.set(next, by === undefined ? settled : withAppended(settled, by));
  return next;
}

const indexes = new WeakMap<MessageList, MessageIndex>();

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
