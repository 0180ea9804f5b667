import { useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { selectChatBusy, selectRoomSynced } from './selectors';
import type { Account, Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { ports } from '../platform/ports';
import { log } from '../core/logging';
import { selectBulkLeave } from '../ui/selectors';
import { useAppDispatch } from '../ui/useAppDispatch';
import { useAppSelector } from '../ui/useAppSelector';
import { addBulkLeave, closeBulkLeave, delBulkLeave, openBulkLeave } from '../ui/uiState';
import Spinner from '../ui/widgets/Spinner';
import { orderChatList } from './chatListOrder';
import { useRooms } from './hooks';
import RoomListItem, { type RoomListItemActions } from './RoomListItem';

interface ChatListPageProps {
  account: Account;
  /** Opens a room's chatroom; absent while there is none to open. */
  openRoom?: (room: Room) => void;
  /** Lists the room still waiting for a match too; off wherever the page is used. */
  includeMatching?: boolean;
}

/**
 * The user's matched rooms, newest activity first, with a spinner while rooms are synced. While
 * it is shown it keeps the app's icon badge at the number of unread rooms and clears the
 * delivered notifications, since the user sees them here.
 */
export default function ChatListPage({
  account,
  openRoom,
  includeMatching = false,
}: ChatListPageProps) {
  const dispatch = useAppDispatch();
  const rooms = useRooms();
  const bulkLeave = useAppSelector(selectBulkLeave);
  const syncing = useAppSelector((state) => selectChatBusy(state, 'roomSyncing'));
  const synced = useAppSelector(selectRoomSynced);
  const accountId = account.getID() ?? '';

  const listed = useMemo(
    () => orderChatList(rooms.filter((room) => includeMatching || Boolean(room.accountId_2))),
    [rooms, includeMatching],
  );
  const unread = useMemo(() => sdk().utils.countUnreadRoom(rooms, accountId), [rooms, accountId]);
  useBadgeUpkeep(unread, [rooms, account, bulkLeave, syncing, synced]);

  const actions: RoomListItemActions = {
    openRoom,
    openBulkLeave: (room) => dispatch(openBulkLeave(room)),
    addBulkLeave: (room) => dispatch(addBulkLeave(room)),
    delBulkLeave: (room) => dispatch(delBulkLeave(room)),
  };
  return (
    <View testID="chat-list" style={styles.page}>
      <Pressable
        testID="chat-list-background"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => dispatch(closeBulkLeave())}
      />
      <FlatList
        data={listed}
        keyExtractor={(room) => room.getID()}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <RoomListItem
            room={item}
            account={account}
            selecting={bulkLeave.get('show')}
            ticked={bulkLeave.get('list').has(item.getID())}
            actions={actions}
          />
        )}
      />
      {!synced || syncing ? (
        <View testID="chat-list-spinner" pointerEvents="none" style={styles.spinner}>
          <Spinner />
        </View>
      ) : null}
    </View>
  );
}

/**
 * After each change of what the page shows (not when it is first drawn), the delivered
 * notifications go and the icon badge shows the unread rooms, one call after the other.
 */
function useBadgeUpkeep(unread: number, inputs: readonly unknown[]) {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const { badge } = ports();
    void (async () => {
      await badge.clearDeliveredNotifications().catch((failure: unknown) => {
        log('Delivered notifications could not be cleared', failure);
      });
      await badge.setBadgeCount(unread).catch((failure: unknown) => {
        log('The icon badge could not be set', failure);
      });
    })();
    // The inputs are the page's own: any of them changing is a redraw that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unread, ...inputs]);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 8, paddingHorizontal: 8 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
