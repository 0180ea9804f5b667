/**
 * What a live message costs before it is appended: the check that it follows the last message
 * its room holds (else the app syncs instead), in a store of 200 rooms whose busiest room holds
 * 30, 1 000 or 10 000 messages. Beside each figure is the append alone, the `ADD_ROOM_MSG`
 * transition, so the ratio is what the check adds to every incoming message. Run with
 * `npx tsx bench/incomingMessage.ts`; it prints, it never fails.
 */
import { Map as ImmutableMap } from 'immutable';

import { createWendroStore } from '../src/appStore';
import type { ChatState } from '../src/chat/chatTree';
import { ADD_ROOM_MSG, addRoomMsg, chatTransition, SYNC_ROOM_END } from '../src/chat/rooms';
import { installTestSdk } from '../src/core/sdk/testSdk';
import type { AppAction, AppTree } from '../src/core/store';
import { actionForIncomingMessage } from '../src/server/liveDispatch';
import { branchOf, message, plainChat, ROOMS, type PlainChat } from './chatFixtures';
import { fixed, measure, measureEach } from './measure';

const SIZES = [30, 1_000, 10_000];

installTestSdk();

/** Fresh stores for the figure of a first check, which can be taken once per store. */
const COLD_RUNS = 8;
const WARM_UP = 3;

function main() {
  const lines = [
    `incoming message, ${ROOMS} rooms`,
    '',
    row([
      'messages',
      'check µs',
      'append µs',
      'stream µs',
      'appends µs',
      'first µs',
      'synced µs',
      'ratios',
    ]),
  ];
  const target = 'room0';
  for (const size of SIZES) {
    const plain = plainChat(size);
    const stateOf = (chat: ChatState): AppTree =>
      createWendroStore()
        .getState()
        .set('chat', chat)
        .setIn(['account', 'data'], ImmutableMap({ accountId: 'me' }));
    const chat = branchOf(plain);
    const state = stateOf(chat);
    const incoming = {
      ...message(target, `new-${size}`, size),
      prevId_1: `${target}-m${size - 1}`,
    };
    const check = measure(() => actionForIncomingMessage({ getState: () => state }, incoming));
    const append = measure(() => chatTransition(chat, addRoomMsg(incoming)));

    // A run of messages as they come, each checked against the store the one before left,
    // beside the same run appended unchecked.
    const stream = measureRun(stateOf(branchOf(plain)), size, true);
    const appends = measureRun(stateOf(branchOf(plain)), size, false);
    // The first check after a sync brought the room walks its messages once.
    const fresh = Array.from({ length: WARM_UP + COLD_RUNS }, () => stateOf(branchOf(plain)));
    const first = measureEach(
      fresh,
      (each) => actionForIncomingMessage({ getState: () => each }, incoming),
      WARM_UP,
    );
    // A reconnection's sync into a room checked before brings what was missed; the first check
    // after it follows on from what was checked.
    const synced = Array.from({ length: WARM_UP + COLD_RUNS }, () => {
      const checked = stateOf(branchOf(plain));
      actionForIncomingMessage({ getState: () => checked }, incoming);
      return checked.set('chat', chatTransition(checked.get('chat'), missedSync(plain, size)));
    });
    const missedNext = message(target, `${target}-m${size + 1}`, size + 1);
    const afterSync = measureEach(
      synced,
      (each) => actionForIncomingMessage({ getState: () => each }, missedNext),
      WARM_UP,
    );
    lines.push(
      row([
        String(size),
        fixed(check),
        fixed(append),
        fixed(stream),
        fixed(appends),
        fixed(first),
        fixed(afterSync),
        `${fixed(check / append)}× ${fixed(stream / appends)}× ${fixed(afterSync / append)}×`,
      ]),
    );
  }
  lines.push(
    '',
    'check: one message against a store that has checked before, beside its append; stream:',
    'check and append of each message of a run, beside appends: the run appended unchecked;',
    'first: the first check after a sync brought the room (it walks the room once);',
    'synced: the first check after a sync that brought one missed message into a checked room;',
    'ratios: check / append, stream / appends, synced / append',
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}

/** A reconnection's sync: every room as it is, the message after the last in the busiest. */
function missedSync(plain: PlainChat, size: number): AppAction {
  const target = 'room0';
  const rooms = Object.values(plain.rooms).map(({ messages, ...fields }) => ({
    ...fields,
    messagesMode: 'append',
    messages: fields.roomId === target ? [message(target, `${target}-m${size}`, size)] : [],
  }));
  return { type: SYNC_ROOM_END, result: { rooms } };
}

/** Mean microseconds per message of a run of new messages into the busiest room. */
function measureRun(start: AppTree, size: number, checked: boolean): number {
  const target = 'room0';
  let state = start;
  let next = size;
  return measure(() => {
    const msg = message(target, `${target}-m${next}`, next);
    const action = checked
      ? actionForIncomingMessage({ getState: () => state }, msg)
      : addRoomMsg(msg);
    if (!('type' in action) || action.type !== ADD_ROOM_MSG) {
      throw new Error('a message of the run was refused');
    }
    state = state.set('chat', chatTransition(state.get('chat'), action));
    next += 1;
  });
}

function row(cells: string[]): string {
  const widths = [10, 10, 10, 10, 10, 10, 10, 20];
  return cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join(' ')
    .trimEnd();
}

main();
