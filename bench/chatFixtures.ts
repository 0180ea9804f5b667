/** Stores of many rooms for the chat benchmarks: 200 matched rooms, one of them the busiest. */
import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';

import type { ChatState } from '../src/chat/chatTree';
import { chatInitialData, chatTransition, SYNC_ROOM_END } from '../src/chat/rooms';

export const ROOMS = 200;
export const OTHER_ROOM_MESSAGES = 30;

export interface PlainChat {
  rooms: Record<string, RoomRecord>;
  roomSyncing: boolean;
  roomSynced: boolean;
  [flag: string]: unknown;
}

/** The branch as plain data: 200 matched rooms, the first with `size` messages. */
export function plainChat(size: number): PlainChat {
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

/**
 * The branch holding `plain`'s rooms as the app comes to hold them: by the first sync after
 * signing in, whose answer brings every room afresh, parsed from the service's JSON.
 */
export function branchOf(plain: PlainChat): ChatState {
  const rooms = Object.values(plain.rooms).map((room) => ({
    ...room,
    messagesMode: 'replace' as const,
  }));
  const result = JSON.parse(JSON.stringify({ rooms })) as unknown;
  return chatTransition(undefined, { type: SYNC_ROOM_END, result });
}

export function message(roomId: string, msgId: string, n = 0): MessageRecord {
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
