/*
 * Draws one room as a row and reports gestures through callbacks, keeping no state of its own. The
 * room and the account decide the name, picture, mark and unread dot, with the official, matched
 * and waiting cases told apart in that order. While `selecting` is on, the row's own press area is
 * disabled and a mask laid over it takes the ticks. The parent owns the selection and passes it
 * back as `selecting` and `ticked`.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLOR } from '../core/colors';
import { AppConfig } from '../core/config';
import type { Account, Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { PartnerTypeRegistry } from '../home/PartnerTypeRegistry';
import { renderPlainTokens } from '../ui/richText/renderPlainTokens';
import AppIcon from '../ui/widgets/AppIcon';
import RoomProfilePicture from '../ui/widgets/RoomProfilePicture';
import { roomPreview } from './roomPreview';

/**
 * The row calls these with its own room and changes nothing itself; what it shows next depends on
 * the props the parent then passes.
 */
export interface RoomListItemActions {
  /** Opens the room's chatroom; absent while there is no chatroom to open. */
  openRoom?: (room: Room) => void;
  /**
   * Called on a long press, which is wired only for matched rooms that are not official.
   */
  openBulkLeave: (room: Room) => void;
  addBulkLeave: (room: Room) => void;
  /**
   * Called when the tick of an already ticked row is pressed; an unticked one calls
   * `addBulkLeave`.
   */
  delBulkLeave: (room: Room) => void;
}

interface RoomListItemProps {
  room: Room;
  /** The signed-in user's account. */
  account: Account;
  /** Bulk-leave selection is on. */
  selecting: boolean;
  /** This room is ticked for leaving. */
  ticked: boolean;
  actions: RoomListItemActions;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Also the stem for the ids of the inner parts: `room-a` gives `room-a-press`, `room-a-preview`,
   * `room-a-unread` and `room-a-tick`.
   */
  testID?: string;
}

/**
 * One room of the chat list, also the card of the room still waiting for a match: the other
 * member's picture and name, a preview of the last message and an unread mark. A tap opens the
 * room and a long press on a matched room starts selecting rooms to leave; while selecting, only
 * the tick at the right end takes taps.
 */
export default function RoomListItem({
  room,
  account,
  selecting,
  ticked,
  actions,
  containerStyle,
  testID = `room-${room.getID()}`,
}: RoomListItemProps) {
  // The model class is renamed here because `Account` is already the imported type.
  const { Account: AccountModel, T } = sdk();
  const accountId = account.getID() ?? '';
  // A room without an opponent still gets a model, built from null, so the lines below need no
  // null check on `opponent` itself.
  const opponent = new AccountModel(room.opponentAccount ?? null);
  const matched = room.isMatched();
  // A waiting room gets neither the dot nor the bold preview, whatever messages it holds.
  const unread = matched && room.isUnread(accountId);
  // The official case is tested first, so such a room bears the partner's name even when it is
  // also matched. In the tests that gives 阿柴 and not the opponent's nickname.
  const name = room.official
    ? account.partnerName
    : matched
      ? opponent.nickname
      : T.get('chat', 'matching');
  // One mark at most: a friend's room that is also a reservation shows the friend icon.
  const mark = room.friend ? FRIEND : room.isReservation() ? PAW : null;
  // The separator belongs to the string, so a missing story leaves an empty string and neither is
  // drawn.
  const story = matched && opponent.story ? ` - ${opponent.story}` : '';
  const preview = roomPreview(room, account, opponent);
  // An official room gets no mask while selecting, yet its press area is disabled like the others,
  // so it takes no taps until the selection ends.
  const selectable = !room.official;
  const partner = PartnerTypeRegistry.get(account.partnerType);

  return (
    <View testID={testID} style={[styles.row, containerStyle]}>
      <Pressable
        testID={`${testID}-press`}
        accessibilityRole="button"
        accessibilityLabel={name ?? ''}
        disabled={selecting}
        onPress={actions.openRoom ? () => actions.openRoom?.(room) : undefined}
        onLongPress={matched && !room.official ? () => actions.openBulkLeave(room) : undefined}
        delayLongPress={AppConfig.delayLongPress}
        style={styles.press}
      >
        <View style={styles.pictureCell}>
          <View style={[styles.picture, room.official && styles.officialRing]}>
            {room.official ? (
              // The official room is the talk with the user's own partner, drawn with its face.
              <View style={[styles.fill, { backgroundColor: partner.bgColor }]}>
                <Image source={partner.profilePicture} style={styles.fill} />
              </View>
            ) : matched ? (
              <RoomProfilePicture
                room={room}
                account={account}
                target={opponent}
                picture={opponent.profilePictures[0] ?? null}
                containerStyle={styles.fill}
              />
            ) : (
              <AppIcon />
            )}
          </View>
          {unread ? (
            <View testID={`${testID}-unread`} pointerEvents="none" style={styles.dot} />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.firstLine}>
            <Text style={styles.name}>{name ?? ''}</Text>
            {mark ? <Image source={mark} style={styles.mark} /> : null}
            {story ? <Text style={styles.story}>{story}</Text> : null}
          </Text>
          <Text
            testID={`${testID}-preview`}
            numberOfLines={1}
            style={[styles.preview, unread && styles.unreadPreview]}
          >
            {preview.prefix}
            {renderPlainTokens(preview.tokens)}
          </Text>
        </View>
      </Pressable>
      {selecting && selectable ? (
        <SelectionMask
          testID={testID}
          ticked={ticked}
          label={name ?? ''}
          onPress={() => (ticked ? actions.delBulkLeave(room) : actions.addBulkLeave(room))}
        />
      ) : null}
    </View>
  );
}

/**
 * Rendered after the press area and stretched over the whole row, so it lies on top. The veil is
 * laid over ticked rows only. The checkbox reports a press without knowing whether that adds or
 * removes; the row chooses from `ticked`.
 */
function SelectionMask({
  testID,
  ticked,
  label,
  onPress,
}: {
  testID: string;
  ticked: boolean;
  label: string;
  onPress: () => void;
}): ReactNode {
  return (
    <View style={[styles.mask, ticked && styles.veil]}>
      <Pressable
        testID={`${testID}-tick`}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked: ticked }}
        onPress={onPress}
        style={styles.tickTarget}
      >
        {ticked ? (
          <View style={[styles.tick, styles.ticked]}>
            <Image source={CHECK} style={styles.check} />
          </View>
        ) : (
          <View style={[styles.tick, styles.unticked]} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Row height, and also the side of the square picture cell and of the tick's touch target.
 * Changing it resizes all three together.
 */
const ROW = 68;
/**
 * Padding on each side of the picture cell, which leaves 68 - 2 * 6 = 56 for the picture.
 */
const INSET = 6;
/**
 * The dot's radius is half of this, 8, which makes it a circle.
 */
const DOT = 16;
/**
 * Smaller than its touch target: a disc of 36 centred in 68 leaves 16 of pressable margin on each
 * side.
 */
const TICK = 36;
const FRIEND = require('../img/icon_friend_aaaaaa.png');
const PAW = require('../img/icon_paw_aaaaaa.png');
const CHECK = require('../img/icon_check_white.png');

/**
 * `pictureCell` does not clip while `picture` does, so the unread dot is placed in the cell;
 * inside the picture the round clipping would cut it.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.LIGHTGRAY,
    backgroundColor: COLOR.WHITE,
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pictureCell: { width: ROW, height: ROW, padding: INSET },
  picture: { flex: 1, borderRadius: ROW, overflow: 'hidden' },
  officialRing: { borderWidth: 1, borderColor: COLOR.WHITESMOKE },
  fill: { width: '100%', height: '100%' },
  dot: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: COLOR.LIGHTCORAL,
  },
  texts: { flex: 1, paddingRight: 8, justifyContent: 'center' },
  firstLine: { fontSize: 15, color: COLOR.BLACK },
  name: { fontWeight: 'bold' },
  mark: { width: 14, height: 14 },
  story: { color: COLOR.GRAY },
  preview: { marginTop: 4, fontSize: 13, color: COLOR.GRAY },
  unreadPreview: { fontWeight: 'bold', color: COLOR.DIMGRAY },
  mask: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'center' },
  veil: { backgroundColor: COLOR.WHITE_VEIL },
  tickTarget: { width: ROW, height: ROW, alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: TICK,
    height: TICK,
    borderRadius: TICK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: COLOR.THEME },
  unticked: { backgroundColor: COLOR.WHITE, borderWidth: 1, borderColor: COLOR.SILVER },
  check: { width: 18, height: 18 },
});
