import type { RoomRecord } from '@wendro/protocol/records';

/**
 * The rooms of the chat list, newest activity first. A room without messages (one just matched)
 * comes before every room with messages; the sort is stable, so rooms of the same key keep
 * their order.
 */
export function orderChatList<R extends Pick<RoomRecord, 'messages' | 'activity_1' | 'activity_2'>>(
  rooms: readonly R[],
): R[] {
  const keyed = rooms.map((room, position) => ({ room, position, key: activityKey(room) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      if (a.key === b.key) return a.position - b.position;
      return a.key === null ? -1 : 1;
    }
    return b.key - a.key || a.position - b.position;
  });
  return keyed.map(({ room }) => room);
}

/**
 * The later of the partner activity's time and the last message's time, or null for a room
 * without messages. Member 1's activity counts when it has a time, member 2's otherwise.
 */
export function activityKey(
  room: Pick<RoomRecord, 'messages' | 'activity_1' | 'activity_2'>,
): number | null {
  const messages = room.messages ?? [];
  const last = messages[messages.length - 1];
  if (!last) return null;
  const activity = room.activity_1?.mtime || room.activity_2?.mtime || 0;
  return Math.max(activity, last.createTime ?? 0);
}
