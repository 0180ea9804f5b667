/**
 * What a live message costs before it is appended: the check that it follows the last message
 * its room holds (else the app syncs instead), in a store of 200 rooms whose busiest room holds
 * 30, 1 000 or 10 000 messages. Beside each figure is the append alone, the `ADD_ROOM_MSG`
 * transition, so the ratio is what the check adds to every incoming message. Run with
 * `npx tsx bench/incomingMessage.ts`; it prints, it never fails.
 */
import { Map as ImmutableMap, fromJS } from 'immutable';

import { createWendroStore } from '../src/appStore';
import { ChatStateRecord } from '../src/chat/chatTree';
import { addRoomMsg, chatTransition } from '../src/chat/rooms';
import { installTestSdk } from '../src/core/sdk/testSdk';
import type { AppTree } from '../src/core/store';
import { actionForIncomingMessage } from '../src/server/liveDispatch';
import { message, plainChat, ROOMS } from './chatFixtures';
import { fixed, measure } from './measure';

const SIZES = [30, 1_000, 10_000];

installTestSdk();

function main() {
  const lines = [
    `incoming message, ${ROOMS} rooms`,
    '',
    row(['messages', 'check µs', 'append µs', 'check / append']),
  ];
  for (const size of SIZES) {
    const chat = ChatStateRecord(fromJS(plainChat(size)) as ImmutableMap<string, unknown>);
    const state: AppTree = createWendroStore()
      .getState()
      .set('chat', chat)
      .setIn(['account', 'data'], ImmutableMap({ accountId: 'me' }));
    const store = { getState: () => state };
    const target = 'room0';
    const incoming = {
      ...message(target, `new-${size}`, size),
      prevId_1: `${target}-m${size - 1}`,
    };
    if (!('type' in actionForIncomingMessage(store, incoming))) {
      throw new Error('the benchmark message should follow the room’s last one');
    }
    const check = measure(() => actionForIncomingMessage(store, incoming));
    const append = measure(() => chatTransition(chat, addRoomMsg(incoming)));
    lines.push(row([String(size), fixed(check), fixed(append), `${fixed(check / append)}×`]));
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

function row(cells: string[]): string {
  const widths = [12, 12, 12, 14];
  return cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join(' ')
    .trimEnd();
}

main();
