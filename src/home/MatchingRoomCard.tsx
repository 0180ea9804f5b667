import { StyleSheet } from 'react-native';

import RoomListItem from '../chat/RoomListItem';
import { useRooms } from '../chat/hooks';
import { COLOR } from '../core/colors';
import type { Account, Room } from '../core/sdk/contract';
import { useAppDispatch } from '../ui/useAppDispatch';
import { addBulkLeave, delBulkLeave, openBulkLeave } from '../ui/uiState';

interface MatchingRoomCardProps {
  account: Account;
  selecting: boolean;
  /** Opens the waiting room's chatroom; absent while there is none to open. */
  openRoom?: (room: Room) => void;
}

/** The room still waiting for its second member, as a card under a home page's header. */
export default function MatchingRoomCard({ account, selecting, openRoom }: MatchingRoomCardProps) {
  const dispatch = useAppDispatch();
  const rooms = useRooms();
  // The first in the store's order; there is normally one at most.
  const waiting = rooms.find((room) => !room.accountId_2);
  if (!waiting) return null;
  return (
    <RoomListItem
      testID="matching-room-card"
      room={waiting}
      account={account}
      selecting={selecting}
      ticked={false}
      actions={{
        openRoom,
        openBulkLeave: (room) => dispatch(openBulkLeave(room)),
        addBulkLeave: (room) => dispatch(addBulkLeave(room)),
        delBulkLeave: (room) => dispatch(delBulkLeave(room)),
      }}
      containerStyle={[styles.card, selecting && styles.selecting]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginBottom: 8,
    borderRadius: 5,
    borderBottomWidth: 0,
    backgroundColor: COLOR.WHITESMOKE,
    overflow: 'hidden',
  },
  selecting: { backgroundColor: COLOR.WHITE },
});
