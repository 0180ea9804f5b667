import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';

/** Small records for the tests of rooms and messages. */

export const ME = 'me';
export const OPPONENT = 'opponent';

export function message(msgId: string, fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    msgId,
    roomId: 'room',
    senderId: OPPONENT,
    type: 1,
    content: { type: 'raw', text: msgId },
    createTime: 1000,
    ...fields,
  };
}

/** A matched room of me (member 1) and the opponent (member 2). */
export function matchedRoom(fields: Partial<RoomRecord> = {}): RoomRecord {
  return {
    roomId: 'room',
    accountId_1: ME,
    accountId_2: OPPONENT,
    account_2: { accountId: OPPONENT, nickname: 'Kiki' },
    messages: [],
    ...fields,
  };
}

/** Messages whose chains for both members link each to the one before. */
export function chain(...ids: string[]): MessageRecord[] {
  return ids.map((id, index) =>
    message(id, {
      createTime: 1000 + index,
      prevId_1: index === 0 ? null : ids[index - 1],
      prevId_2: index === 0 ? null : ids[index - 1],
    }),
  );
}
