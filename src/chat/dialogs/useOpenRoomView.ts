import { useAccount } from '../../account/hooks';
import type { Account, Room, RoomMemberData } from '../../core/sdk/contract';
import { useUiRoomId } from '../../ui/hooks';
import { useRoom, useRoomOpponent } from '../hooks';

/** The open room as its dialogs see it. */
export interface OpenRoomView {
  room: Room;
  account: Account;
  opponent: Account;
  /** The own member's data: the note about the other member among it. */
  ownData: RoomMemberData | undefined;
}

/** The room named by the open room id, with the own account and the other member; null without. */
export function useOpenRoomView(): OpenRoomView | null {
  const room = useRoom(useUiRoomId());
  const account = useAccount();
  const ownId = account?.getID() ?? null;
  const opponent = useRoomOpponent(room, ownId);
  if (!room || !account || !ownId) return null;
  return { room, account, opponent, ownData: room.getDataByAccountId(ownId) };
}
