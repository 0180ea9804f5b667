import type { Room } from '../../core/sdk/contract';

/** One item of the chatroom's menu: what it does and the text that names it. */
export interface RoomMenuItem {
  kind: 'match_settings' | 'leave' | 'report';
  category: string;
  key: string;
}

/**
 * The chatroom menu's items by the room's state: match settings while waiting; cancelling the
 * match while waiting or reserving, deleting a friend, or leaving; reporting a matched member.
 */
export function roomMenuItems(room: Room): RoomMenuItem[] {
  const matched = room.isMatched();
  const reserving = room.isReserving();
  const items: RoomMenuItem[] = [];
  if (!matched) items.push({ kind: 'match_settings', category: 'account', key: 'match_settings' });
  const leaveKey = !matched || reserving ? 'cancel_match' : room.friend ? 'delete_friend' : 'leave';
  items.push({ kind: 'leave', category: 'chat', key: leaveKey });
  if (matched && !reserving) items.push({ kind: 'report', category: 'chat', key: 'report' });
  return items;
}
