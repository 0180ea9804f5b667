import { useMemo } from 'react';

import { useAccount } from '../../account/hooks';
import type { Account, Activity, Room } from '../../core/sdk/contract';
import { useUiRoomId } from '../../ui/hooks';
import { useAppSelector } from '../../ui/useAppSelector';
import { useRoomOpponent, useRoomOwnActivity, useRoomState } from '../hooks';
import { listMessageOf, type ListMessage } from '../messages/messageItems';
import { selectRoomMessages } from '../selectors';

/** What the chatroom draws of the open room. */
export interface ChatroomData {
  /** The room's state; its messages are in `messages`. */
  room: Room;
  account: Account;
  /** The other member, as the viewer may see them; an empty account while the room waits. */
  opponent: Account;
  /** The loaded messages, oldest first; an unchanged message keeps its item. */
  messages: readonly ListMessage[];
  /** The own member's partner activity. */
  activity: Activity;
}

/**
 * The open room with what its screen needs. Each part is made again only when its own subtree of
 * the store changed, so a typing notice or a new message does not rebuild the other member or
 * every message.
 */
export function useChatroomData(): ChatroomData | null {
  const roomId = useUiRoomId();
  const room = useRoomState(roomId);
  const account = useAccount();
  const ownId = account?.getID() ?? null;
  const list = useAppSelector((state) => selectRoomMessages(state, roomId));
  const opponent = useRoomOpponent(room, ownId);
  const activity = useRoomOwnActivity(room, ownId);
  const messages = useMemo(() => list.map(listMessageOf).toArray(), [list]);
  if (!room || !account) return null;
  return { room, account, opponent, messages, activity };
}
