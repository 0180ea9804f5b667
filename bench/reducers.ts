/**
 * What the `chat` transition costs on a big store: a new message, a confirmed send and a sync, in
 * a store of 200 rooms whose busiest room holds 30, 1 000 or 10 000 messages. Beside each figure
 * is the same change made on plain objects by spreading, the cheapest way a store without
 * Immutable trees would make it; for a sync that is the SDK's merge on plain rooms, so the
 * difference is what holding the rooms as Immutable maps costs. Those baselines do less than the
 * store must, so a second one beside them does the same on plain objects and keeps what the store
 * keeps: for a new message and a send, the room's index (its integrity chain and the sends in
 * flight) carried along; for a sync, every room the sync leaves as it was kept as the very object
 * held, and for the first sync, on rooms not merged before. Run with `npx tsx bench/reducers.ts`;
 * it prints, it never fails.
 */
import { Set as ImmutableSet } from 'immutable';

import type { MessageRecord, RoomRecord, RoomSyncAnswer } from '@wendro/protocol/records';

import { ChainIdSet, WalkedIds } from '../src/chat/chainIds';
import type { MessageIndex } from '../src/chat/messageIndex';

import {
  addRoomMsg,
  chatTransition,
  SEND_MSG_END,
  SEND_MSG_START,
  SYNC_ROOM_END,
} from '../src/chat/rooms';
import { installTestSdk } from '../src/core/sdk/testSdk';
import type { AppAction } from '../src/core/store';
import {
  branchOf,
  message,
  OTHER_ROOM_MESSAGES,
  plainChat,
  ROOMS,
  type PlainChat,
} from './chatFixtures';
import { fixed, measure, measureEach } from './measure';

const SIZES = [30, 1_000, 10_000];
/** Fresh stores for the figure of a first sync, which can be taken once per store. */
const COLD_RUNS = 8;
/** Fresh stores synced before the measured ones, so that every figure is of warmed-up code. */
const WARM_UP = 3;

const { utils } = installTestSdk();

interface Case {
  action: string;
  size: number;
  store: number;
  spread: number;
  /** The same change on plain objects, keeping what the store keeps. */
  kept: number;
}

function main() {
  const cases: Case[] = [];
  const firstMerges: FirstMerge[] = [];
  for (const size of SIZES) {
    const plain = plainChat(size);
    const branch = branchOf(plain);
    const target = 'room0';

    const indexed = withIndexes(plain);
    const incoming = message(target, `new-${size}`);
    cases.push({
      action: 'ADD_ROOM_MSG',
      size,
      store: measure(() => chatTransition(branch, addRoomMsg(incoming))),
      spread: measure(() => spreadAppend(plain, target, incoming)),
      kept: measure(() => indexedAppend(indexed, target, incoming)),
    });

    const payload = {
      roomId: target,
      senderId: 'me',
      content: { type: 'raw', text: 'sent' },
      tmpMsgId: '6f1c2a4e-5d4b-4c1a-9e8f-0a1b2c3d4e5f',
      createTime: 2_000_000,
    };
    const sending = chatTransition(branch, { type: SEND_MSG_START, payload });
    const sendingPlain = spreadAppend(plain, target, {
      ...message(target, `tmp:${payload.tmpMsgId}`),
      tmpMsgId: payload.tmpMsgId,
      sendStatus: 1,
    });
    const sendingIndexed = indexedAppend(indexed, target, {
      ...message(target, `tmp:${payload.tmpMsgId}`),
      tmpMsgId: payload.tmpMsgId,
      sendStatus: 1,
    });
    const confirmed = message(target, 'confirmed');
    const end: AppAction = { type: SEND_MSG_END, payload, result: confirmed };
    cases.push({
      action: 'SEND_MSG_END',
      size,
      store: measure(() => chatTransition(sending, end)),
      spread: measure(() => spreadReplace(sendingPlain, target, payload.tmpMsgId, end.result)),
      kept: measure(() => indexedReplace(sendingIndexed, target, payload.tmpMsgId, confirmed)),
    });

    const answer = reconnectAnswer(plain, target);
    const sync: AppAction = { type: SYNC_ROOM_END, result: answer };
    const spreadSync = measure(() => ({
      ...plain,
      rooms: utils.mergeSyncData(plain.rooms, answer),
      roomSyncing: false,
      roomSynced: true,
    }));
    const keptSync = measure(() => mergeKeeping(plain.rooms, answer));
    // The later sync is measured before the first: its runs warm the code up, so that the first
    // sync's figure is of a store that has not synced, not of code not yet optimised.
    const laterSync = measure(() => chatTransition(branch, sync));
    // The first sync of a store that has not synced since its rooms came, measured once per
    // fresh store, beside the same on plain rooms not merged before, once per fresh copy.
    const fresh = Array.from({ length: WARM_UP + COLD_RUNS }, () => branchOf(plain));
    const freshKept = Array.from({ length: WARM_UP + COLD_RUNS }, () => plainChat(size));
    cases.push({
      action: 'SYNC_ROOM_END (first)',
      size,
      store: measureEach(fresh, (each) => chatTransition(each, sync), WARM_UP),
      spread: spreadSync,
      kept: measureEach(freshKept, (each) => mergeKeeping(each.rooms, answer), WARM_UP),
    });
    cases.push({
      action: 'SYNC_ROOM_END',
      size,
      store: laterSync,
      spread: spreadSync,
      kept: keptSync,
    });
    // The baseline of both syncs merges rooms it has merged before. The same merge of rooms it
    // has not touched yet, once per fresh copy, shows what of the first sync's figure is the
    // merge meeting data for the first time rather than the store.
    const freshPlain = Array.from({ length: WARM_UP + COLD_RUNS }, () => plainChat(size));
    firstMerges.push({
      size,
      first: measureEach(freshPlain, (each) => utils.mergeSyncData(each.rooms, answer), WARM_UP),
      again: spreadSync,
    });
  }
  report(cases, firstMerges);
}

interface FirstMerge {
  size: number;
  /** The SDK's merge of plain rooms it has not merged before. */
  first: number;
  /** The same merge of rooms it has merged many times: the syncs' baseline. */
  again: number;
}

/** What a reconnection brings: every room as it is, one new message in the busiest. */
function reconnectAnswer(plain: PlainChat, target: string): RoomSyncAnswer {
  return {
    rooms: Object.values(plain.rooms).map(({ messages, ...fields }) => ({
      ...fields,
      messagesMode: 'append',
      messages: fields.roomId === target ? [message(target, 'missed')] : [],
    })),
  };
}

function spreadAppend(plain: PlainChat, roomId: string, msg: MessageRecord): PlainChat {
  const room = plain.rooms[roomId];
  return {
    ...plain,
    rooms: { ...plain.rooms, [roomId]: { ...room, messages: [...room.messages, msg] } },
  };
}

function spreadReplace(
  plain: PlainChat,
  roomId: string,
  tmpMsgId: string,
  result: unknown,
): PlainChat {
  const room = plain.rooms[roomId];
  const index = room.messages.findIndex((msg) => msg.tmpMsgId === tmpMsgId);
  const messages = room.messages.slice();
  messages[index] = result as MessageRecord;
  return { ...plain, rooms: { ...plain.rooms, [roomId]: { ...room, messages } } };
}

/** A plain room with its index as a field, as a store of plain objects would carry it. */
type IndexedRoom = RoomRecord & { index: MessageIndex };

interface IndexedChat extends Omit<PlainChat, 'rooms'> {
  rooms: Record<string, IndexedRoom>;
}

/** The plain rooms, each with the index of its messages, walked once. */
function withIndexes(plain: PlainChat): IndexedChat {
  const rooms: Record<string, IndexedRoom> = {};
  for (const [roomId, room] of Object.entries(plain.rooms)) {
    const walked = utils.extendMessageChain(
      utils.emptyMessageChain(new WalkedIds()),
      room.messages,
    );
    const sending = room.messages.flatMap((msg) => (msg.tmpMsgId ? [msg.tmpMsgId] : []));
    const chain = { ...walked, ids: ChainIdSet.of(walked.ids.ids) };
    rooms[roomId] = { ...room, index: { chain, sending: ImmutableSet(sending) } };
  }
  return { ...plain, rooms };
}

function indexedAppend(plain: IndexedChat, roomId: string, msg: MessageRecord): IndexedChat {
  const room = plain.rooms[roomId];
  const { chain, sending } = room.index;
  const index = {
    chain: utils.extendMessageChain(chain, [msg]),
    sending: msg.tmpMsgId ? sending.add(msg.tmpMsgId) : sending,
  };
  const messages = [...room.messages, msg];
  return { ...plain, rooms: { ...plain.rooms, [roomId]: { ...room, messages, index } } };
}

/** A send confirmed by `result`, the confirmed message standing last as it does in the bench. */
function indexedReplace(
  plain: IndexedChat,
  roomId: string,
  tmpMsgId: string,
  result: MessageRecord,
): IndexedChat {
  const room = plain.rooms[roomId];
  const { chain, sending } = room.index;
  if (!sending.has(tmpMsgId) || chain.ids.has(result.msgId)) return plain;
  const index = {
    chain: utils.extendMessageChain(chain, [result]),
    sending: sending.delete(tmpMsgId),
  };
  const at = room.messages.findLastIndex((msg) => msg.tmpMsgId === tmpMsgId);
  const messages = room.messages.slice();
  messages[at] = result;
  return { ...plain, rooms: { ...plain.rooms, [roomId]: { ...room, messages, index } } };
}

/** The SDK's merge, each room that the sync left as it was kept as the very object held. */
function mergeKeeping(
  rooms: Record<string, RoomRecord>,
  answer: RoomSyncAnswer,
): Record<string, RoomRecord> {
  const merged = utils.mergeSyncData(rooms, answer);
  for (const [roomId, room] of Object.entries(merged)) {
    const held = rooms[roomId];
    if (held !== undefined && sameRoom(held, room)) merged[roomId] = held;
  }
  return merged;
}

function sameRoom(held: RoomRecord, merged: RoomRecord): boolean {
  const { messages: heldMessages, ...heldFields } = held;
  const { messages, ...fields } = merged;
  return (
    heldMessages.length === messages.length &&
    heldMessages.every((msg, at) => msg === messages[at]) &&
    samePlain(heldFields, fields)
  );
}

/** Equality of plain data: records key by key, lists item by item, anything else by identity. */
function samePlain(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!samePlain((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) {
      return false;
    }
  }
  return true;
}

function report(cases: Case[], firstMerges: FirstMerge[]) {
  const lines = [
    `chat transition, ${ROOMS} rooms (${OTHER_ROOM_MESSAGES} messages in each but the busiest)`,
    '',
    row([
      'action',
      'messages',
      'store µs',
      'spread µs',
      'store / spread',
      'kept µs',
      'store / kept',
    ]),
    ...cases.map((c) =>
      row([
        c.action,
        String(c.size),
        fixed(c.store),
        fixed(c.spread),
        `${fixed(c.store / c.spread)}×`,
        fixed(c.kept),
        `${fixed(c.store / c.kept)}×`,
      ]),
    ),
    '',
    "spread: the change on plain objects; for a sync the SDK's merge of plain rooms merged before.",
    "kept: the same, keeping what the store keeps: a room's index carried along (ADD_ROOM_MSG,",
    'SEND_MSG_END); rooms the sync left as they were kept as the objects held (SYNC_ROOM_END), on',
    'rooms not merged before for the first sync.',
    '',
    'growth from the smallest to the largest room',
    row(['action', '', 'store', 'spread', '']),
  ];
  for (const action of new Set(cases.map((c) => c.action))) {
    const of = cases.filter((c) => c.action === action);
    const [small, large] = [of[0], of[of.length - 1]];
    lines.push(
      row([
        action,
        `${small.size}→${large.size}`,
        `${fixed(large.store / small.store)}×`,
        `${fixed(large.spread / small.spread)}×`,
        '',
      ]),
    );
  }
  lines.push(
    '',
    "the SDK's merge of plain rooms not merged before, once per copy, beside the syncs' baseline",
    row(['', 'messages', 'first µs', 'again µs', 'first / again']),
    ...firstMerges.map((m) =>
      row(['', String(m.size), fixed(m.first), fixed(m.again), `${fixed(m.first / m.again)}×`]),
    ),
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}

function row(cells: string[]): string {
  const widths = [22, 12, 12, 12, 16, 12, 14];
  return cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join(' ')
    .trimEnd();
}

main();
