/*
 * Builds rooms from a last message time and up to two activity times, orders them, and compares
 * the room ids. Each case is titled with the fault that its failure would show.
 */
import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';

import { orderChatList } from './chatListOrder';

/**
 * A null time gives an empty message list, which ranks differently from a message at time 0. An
 * activity time left out gives no activity at all, while 0 still makes an activity object, so both
 * ways of having no time can be set up.
 */
function room(
  roomId: string,
  lastMessageAt: number | null,
  activity: { mtime_1?: number; mtime_2?: number } = {},
): RoomRecord {
  const messages =
    lastMessageAt === null
      ? []
      : [{ msgId: `m-${roomId}`, roomId, createTime: lastMessageAt } as MessageRecord];
  return {
    roomId,
    accountId_1: 'me',
    accountId_2: 'other',
    messages,
    activity_1: activity.mtime_1 === undefined ? undefined : { mtime: activity.mtime_1 },
    activity_2: activity.mtime_2 === undefined ? undefined : { mtime: activity.mtime_2 },
  };
}

const ids = (rooms: RoomRecord[]) => orderChatList(rooms).map((r) => r.roomId);

// With times 0 and 150, member 1's zero is passed over and the key is max(150, 20) = 150, ahead of
// 100. With 30 and 150, member 1's time counts and the key is max(30, 20) = 30, behind 100.
test.each([
  {
    fault: 'a room just matched (no messages) is not put on top',
    rooms: [room('old', 10), room('new', null), room('recent', 50)],
    order: ['new', 'recent', 'old'],
  },
  {
    fault: 'rooms without messages do not keep their order',
    rooms: [room('a', null), room('b', 5), room('c', null)],
    order: ['a', 'c', 'b'],
  },
  {
    fault: 'a partner activity later than the last message does not count',
    rooms: [room('talk', 100), room('activity', 20, { mtime_1: 200 })],
    order: ['activity', 'talk'],
  },
  {
    fault: "member 2's activity is not used when member 1's has no time",
    rooms: [room('talk', 100), room('second', 20, { mtime_1: 0, mtime_2: 150 })],
    order: ['second', 'talk'],
  },
  {
    fault: "member 2's activity is used although member 1's has a time",
    rooms: [room('talk', 100), room('first', 20, { mtime_1: 30, mtime_2: 150 })],
    order: ['talk', 'first'],
  },
  {
    fault: 'rooms of the same time are reordered',
    rooms: [room('x', 7), room('y', 7), room('z', 7)],
    order: ['x', 'y', 'z'],
  },
])('$fault', ({ rooms, order }) => {
  expect(ids(rooms)).toEqual(order);
});
