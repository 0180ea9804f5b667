/**
 * What the `chat` transition costs on a big store: a new message, a confirmed send and a sync, in
 * a store of 200 rooms whose busiest room holds 30, 1 000 or 10 000 messages. Beside each figure
 * is the same change made on plain objects by spreading, the cheapest way a store without
 * Immutable trees would make it; for a sync that is the SDK's merge on plain rooms, so the
 * difference is what holding the rooms as Immutable maps costs. Run with
 * `npx tsx bench/reducers.ts`; it prints, it never fails.
 */
import { performance } from 'node:perf_hooks';

import type { MessageRecord, RoomRecord, RoomSyncAnswer } from '@wendro/protocol/records';
import { fromJS } from 'immutable';

import {
  addRoomMsg,
  chatInitialData,
  chatTransition,
  SEND_MSG_END,
  SEND_MSG_START,
  SYNC_ROOM_END,
  type ChatBranch,
} from '../src/chat/rooms';
import { installTestSdk } from '../src/core/sdk/testSdk';
import type { AppAction } from '../src/core/store';

const ROOMS = 200;
const OTHER_ROOM_MESSAGES = 30;
const SIZES = [30, 1_000, 10_000];
/** Each figure is the mean over batches that run at least this long. */
const MIN_RUN_MS = 300;
/** Fresh stores for the figure of a first sync, which can be taken once per store. */
const COLD_RUNS = 8;

const { utils } = installTestSdk();

interface PlainChat {
  rooms: Record<string, RoomRecord>;
  roomSyncing: boolean;
  roomSynced: boolean;
  [flag: string]: unknown;
}

interface Case {
  action: string;
  size: number;
  store: number;
  spread: number;
}

function main() {
  const cases: Case[] = [];
  for (const size of SIZES) {
    const plain = plainChat(size);
    const branch = fromJS(plain) as ChatBranch;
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
    // The plain form of a room is made once per room map: the first sync over fresh maps pays
    // for all of them, later ones only for the rooms that changed since.
    const fresh = Array.from({ length: COLD_RUNS }, () => fromJS(plain) as ChatBranch);
    cases.push({
      action: 'SYNC_ROOM_END (first)',
      size,
      store: measureEach(fresh, (each) => chatTransition(each, sync)),
      spread: spreadSync,
    });
    cases.push({
      action: 'SYNC_ROOM_END',
      size,
      store: measure(() => chatTransition(branch, sync)),
      spread: spreadSync,
    });
  }
  report(cases);
}

/** The branch as plain data: 200 matched rooms, the first with `size` messages. */
function plainChat(size: number): PlainChat {
  const rooms: Record<string, RoomRecord> = {};
  for (let index = 0; index < ROOMS; index += 1) {
    const roomId = `room${index}`;
    const count = index === 0 ? size : OTHER_ROOM_MESSAGES;
    rooms[roomId] = {
      roomId,
      accountId_1: 'me',
      accountId_2: `other${index}`,
      account_2: { accountId: `other${index}`, nickname: `Other ${index}` },
      readTime_1: 1_000,
      activity_1: { id: 'a', mtime: 1_000, active: false, history: [] },
      messages: Array.from({ length: count }, (_, n) => message(roomId, `${roomId}-m${n}`, n)),
    };
  }
  return { ...(chatInitialData as unknown as PlainChat), rooms };
}

function message(roomId: string, msgId: string, n = 0): MessageRecord {
  return {
    msgId,
    roomId,
    senderId: n % 2 === 0 ? 'me' : 'other',
    type: 1,
    content: { type: 'raw', text: `message number ${n}` },
    createTime: 1_000_000 + n,
    prevId_1: n === 0 ? null : `${roomId}-m${n - 1}`,
    prevId_2: n === 0 ? null : `${roomId}-m${n - 1}`,
  };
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

/** Mean microseconds per call, over batches that together run at least `MIN_RUN_MS`. */
function measure(change: () => unknown): number {
  for (let warm = 0; warm < 20; warm += 1) change();
  let calls = 0;
  let batch = 1;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_RUN_MS) {
    for (let n = 0; n < batch; n += 1) change();
    calls += batch;
    batch *= 2;
    elapsed = performance.now() - started;
  }
  return (elapsed * 1000) / calls;
}

/** Mean microseconds of one call on each of the given values. */
function measureEach<T>(values: T[], change: (value: T) => unknown): number {
  const started = performance.now();
  for (const value of values) change(value);
  return ((performance.now() - started) * 1000) / values.length;
}

function report(cases: Case[]) {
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
  process.stdout.write(`${lines.join('\n')}\n`);
}

function row(cells: string[]): string {
  const widths = [22, 12, 12, 12, 14];
  return cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join(' ')
    .trimEnd();
}

function fixed(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

main();
