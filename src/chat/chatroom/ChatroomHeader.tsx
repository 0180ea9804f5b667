/*
 * Draws the chatroom's top bar and turns its presses into dispatched UI intents. The room's
 * official and matched states decide the title, whether a story follows it, and which buttons
 * appear; nothing is kept in local state, so each render follows the props. The menu's entries
 * come from `roomMenuItems`, which picks kinds and text keys, while this component supplies the
 * work behind each kind.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Account, Room } from '../../core/sdk/contract';
import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import BarButton from '../../ui/frames/BarButton';
import { useUnreadRoomCount } from '../../ui/frames/useUnreadRoomCount';
import { MenuController } from '../../ui/overlays/MenuController';
import {
  confirmLeaveRoom,
  openMatchSettingsPanel,
  openReportUser,
  openRoomOpponentProfile,
  popIntent,
} from '../../ui/uiState';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { leaveRoom } from '../rooms';
import { roomMenuItems, type RoomMenuItem } from './roomMenu';

interface ChatroomHeaderProps {
  room: Room;
  account: Account;
  opponent: Account;
}

/**
 * The chatroom's top row: back (with the count of the other rooms' unread messages), who the
 * talk is with, their profile, and the room's menu.
 */
export default function ChatroomHeader({ room, account, opponent }: ChatroomHeaderProps) {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  const roomId = room.getID();
  const unread = useUnreadRoomCount([roomId]);
  const matched = room.isMatched();
  // Official is tested first, so an official room shows the account's partner name whether or not
  // it is matched. Otherwise a matched room shows the opponent's nickname, and a waiting one the
  // translated matching text.
  const title = room.official
    ? account.partnerName
    : matched
      ? opponent.nickname
      : T.get('chat', 'matching');
  const story = matched && !room.official ? opponent.story : undefined;

  const openMenu = () => {
    // Keyed by every kind of `RoomMenuItem`, so a new kind does not compile until it has work
    // here. The one `leave` kind serves the cancel, delete-friend and leave labels alike: a
    // matched room, reserving ones included, goes through `confirmLeaveRoom`, while a waiting room
    // is left at once.
    const run: Record<RoomMenuItem['kind'], () => void> = {
      match_settings: () => dispatch(openMatchSettingsPanel()),
      leave: () => dispatch(matched ? confirmLeaveRoom(room) : leaveRoom(room)),
      report: () => dispatch(openReportUser({ roomId })),
    };
    MenuController.show(
      false,
      roomMenuItems(room).map((item) => ({
        name: T.get(item.category, item.key),
        callback: run[item.kind],
      })),
    );
  };

  return (
    <View testID="chatroom-header" style={styles.bar}>
      <BarButton
        testID="chatroom-back"
        accessibilityLabel={T.get('chat', 'icon_back')}
        source={BACK}
        badge={unread}
        onPress={() => dispatch(popIntent())}
      />
      <View style={styles.titleRow}>
        <Text testID="chatroom-title" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {story ? (
          <Text testID="chatroom-story" numberOfLines={1} style={styles.story}>
            {` - ${story}`}
          </Text>
        ) : null}
      </View>
      {matched && !room.official ? (
        <BarButton
          testID="chatroom-opponent-profile"
          accessibilityLabel={T.get('chat', 'icon_opponent_profile')}
          source={EYE}
          onPress={() => dispatch(openRoomOpponentProfile())}
        />
      ) : null}
      {room.official ? null : (
        <BarButton
          testID="chatroom-menu"
          accessibilityLabel={T.get('chat', 'icon_room_menu')}
          source={MORE}
          onPress={openMenu}
        />
      )}
    </View>
  );
}

const BACK = require('../../img/icon_chevron_left_aaaaaa.png');
const EYE = require('../../img/icon_eye_aaaaaa.png');
const MORE = require('../../img/icon_more_aaaaaa.png');

/**
 * The title does not shrink but stops at 70% of its row; the story gives way first and is cut to
 * one line.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.WHITE,
  },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  title: { flexShrink: 0, maxWidth: '70%', fontSize: 18, fontWeight: 'bold', color: COLOR.GRAY },
  story: { flexShrink: 1, fontSize: 14, color: COLOR.DARKGRAY },
});
