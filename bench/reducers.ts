/**
 * What the `chat` transition costs on a big store: a new message, a confirmed send and a sync, in
 * a store of 200 rooms whose busiest room holds 30, 1 000 or 10 000 messages. Beside each figure
 * is the same change made on plain objects by spreading, the cheapest way a store without
 * Immutable trees would make it; for a sync that is the SDK's merge on plain rooms, so the
 * difference is what holding the rooms as Immutable maps costs. Run with
 * `npx tsx bench/reducers.ts`; it prints, it never fails.
 */
import type { MessageRecord, RoomSyncAnswer } from '@wendro/protocol/records';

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
}

function main() {
  const cases: Case[] = [];
  const firstMerges: FirstMerge[] = [];
  for (const size of SIZES) {
    const plain = plainChat(size);
    const branch = branchOf(plain);
    const target = 'room0';

    const incoming = message(target, `new-${size}`);
    cases.push({
      action: 'ADD_ROOM_MSG',
      size,
      store: measure(() => chatTransition(branch, addRoomMsg(incoming))),
      spread: measure(() => spreadAppend(plain, target, incoming)),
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
    const end: AppAction = { type: SEND_MSG_END, payload, result: message(target, 'confirmed') };
    cases.push({
      action: 'SEND_MSG_END',
      size,
      store: measure(() => chatTransition(sending, end)),
      spread: measure(() => spreadReplace(sendingPlain, target, payload.tmpMsgId, end.result)),
    });

    const answer = reconnectAnswer(plain, target);
    const sync: AppAction = { type: SYNC_ROOM_END, result: answer };
    const spreadSync = measure(() => ({
      ...plain,
      rooms: utils.mergeSyncData(plain.rooms, answer),
      roomSyncing: false,
      roomSynced: true,
    }));
    // The later sync is measured before the first: its runs warm the code up, so that the first
    // sync's figure is of a store that has not synced, not of code not yet optimised.
    const laterSync = measure(() => chatTransition(branch, sync));
    // The first sync of a store that has not synced since its rooms came, measured once per
    // fresh store.
    const fresh = Array.from({ length: WARM_UP + COLD_RUNS }, () => branchOf(plain));
    cases.push({
      action: 'SYNC_ROOM_END (first)',
      size,
      store: measureEach(fresh, (each) => chatTransition(each, sync), WARM_UP),
      spread: spreadSync,
    });
    cases.push({ action: 'SYNC_ROOM_END', size, store: laterSync, spread: spreadSync });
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

function report(cases: Case[], firstMerges: FirstMerge[]) {
  const lines = [
    `chat transition, ${ROOMS} rooms (${OTHER_ROOM_MESSAGES} messages in each but the busiest)`,
    '',
    row(['action', 'messages', 'store µs', 'spread µs', 'store / spread']),
    ...cases.map((c) =>
      row([
        c.action,
        String(c.size),
        fixed(c.store),
        fixed(c.spread),
        `${fixed(c.store / c.spread)}×`,
      ]),
    ),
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
  const widths = [22, 12, 12, 12, 14];
  return cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join(' ')
    .trimEnd();
}

main();
