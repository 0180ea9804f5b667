/*
 * Lays the account's pictures out as square tiles and tells taps from drags on them. A touch first
 * records where it began; once it has moved far enough the tile's wrapper takes it over from the
 * pressable inside, and the tile follows the finger. Letting go turns the offset into a target
 * place and dispatches the new order, while a plain tap opens a menu. The order drawn is always
 * that of `account.profilePictures`, so a drop shows its result only when the account changes.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';

import { setInfo } from '../../account/account';
import { COLOR } from '../../core/colors';
import type { Account, Picture } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { ConfirmController } from '../../ui/overlays/ConfirmController';
import { MenuController } from '../../ui/overlays/MenuController';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { openProfilePictureUploader } from '../../ui/uiState';
import AccountProfilePicture from '../../ui/widgets/AccountProfilePicture';
import { dropSlot, reorderedPositions } from './pictureOrder';

/** The grid's margin; the tiles of a row share the rest of the window's width. */
export const GRID_MARGIN = 9;

/**
 * The user's profile pictures, three to a row in their order, the first being the main one. A
 * tap on a picture offers to change it and, while there are two or more, to delete it after a
 * confirmation; a picture dragged to another place reorders them; a plus tile after them adds one
 * while there is room. Tile `profile-picture-tile-<n>`, plus tile `profile-picture-add`.
 */
export default function ProfilePictureGrid({ account }: { account: Account }) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { T, config } = sdk();
  // Rounded down so that three tiles fit in a row: a window 400 wide leaves 382, which gives 127
  // each and 381 together. Rounding up to 128 would need 384 and wrap the third tile.
  const slot = Math.floor((width - 2 * GRID_MARGIN) / COLUMNS);
  const pictures = account.profilePictures;
  const act = (picture: Picture) => {
    const change = {
      name: T.get('account', 'change_picture'),
      callback: () => void dispatch(openProfilePictureUploader({ picture })),
    };
    const remove = {
      name: T.get('account', 'delete_picture'),
      callback: () =>
        ConfirmController.show(T.get('account', 'confirm_delete_picture'), null, null, () => {
          // A picture may have no id; then there is nothing to name in the request, and confirming
          // does nothing.
          const pictureId = picture.getID();
          if (pictureId) dispatch(setInfo({ delProfilePic: { pictureId } }));
        }),
    };
    MenuController.show(false, pictures.length >= 2 ? [change, remove] : [change]);
  };
  const tile = { width: slot, height: slot };

  // A press that moves further than this is a drag, and no longer a tap.
  const start = useRef<{ index: number; x: number; y: number } | null>(null);
  // A browser still clicks the tile a drag let go of; that click is no tap.
  const dropped = useRef(false);
  // State, unlike the two refs above, because each move has to redraw the tile at its new offset.
  const [dragged, setDragged] = useState<{ index: number; dx: number; dy: number } | null>(null);
  // The distance from where the touch began, in page coordinates, or zero when no touch is
  // recorded.
  const offsetOf = (event: GestureResponderEvent) => {
    const from = start.current;
    return from
      ? { dx: event.nativeEvent.pageX - from.x, dy: event.nativeEvent.pageY - from.y }
      : { dx: 0, dy: 0 };
  };
  // Also the whole handling of a terminated gesture: the tile returns to its slot and no order is
  // sent.
  const endDrag = () => {
    start.current = null;
    setDragged(null);
  };
  const dragOf = (index: number): GestureResponderHandlers => ({
    // Runs at the start of each touch on a tile, before the pressable sees it. Returning false
    // leaves the touch to the pressable, so a tap still works; the call serves to record the start
    // and to clear the mark of an earlier drop.
    onStartShouldSetResponderCapture: (event) => {
      dropped.current = false;
      start.current = { index, x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const { dx, dy } = offsetOf(event);
      // Strictly further than the limit: a move of 3 and 4 is a distance of 5 and still a tap,
      // while 4 and 4 is about 5.7 and starts the drag. The index check keeps a tile from acting
      // on a touch that began on another.
      return start.current?.index === index && Math.hypot(dx, dy) > DRAG_START;
    },
    onResponderMove: (event) => setDragged({ index, ...offsetOf(event) }),
    // Refuses to hand the gesture over when another view, such as a scrolling parent, asks for it
    // during a drag.
    onResponderTerminationRequest: () => false,
    onResponderRelease: (event) => {
      // Read before `endDrag`, which clears the starting point; afterwards the offset would be
      // zero and the tile would seem not to have moved.
      const { dx, dy } = offsetOf(event);
      endDrag();
      dropped.current = true;
      const count = pictures.length;
      const to = dropSlot(index, dx, dy, { size: slot, columns: COLUMNS, count });
      // No order comes back when there is nothing to reorder, and then no request is sent.
      const order = reorderedPositions(count, index, to);
      if (order) dispatch(setInfo({ reorderProfilePic: { order } }));
    },
    onResponderTerminate: endDrag,
  });
  return (
    <View testID="profile-picture-grid" style={styles.grid}>
      {pictures.map((picture, index) => (
        <View
          key={picture.getID() ?? index}
          testID={`profile-picture-slot-${index}`}
          style={[
            styles.slot,
            tile,
            dragged?.index === index && {
              zIndex: 1,
              transform: [{ translateX: dragged.dx }, { translateY: dragged.dy }],
            },
          ]}
          {...dragOf(index)}
        >
          <Pressable
            testID={`profile-picture-tile-${index}`}
            accessibilityRole="button"
            accessibilityLabel={T.get('account', 'change_picture')}
            onPress={() => {
              if (!dropped.current) act(picture);
            }}
            style={styles.tile}
          >
            <AccountProfilePicture
              testID={`profile-picture-tile-${index}-picture`}
              picture={picture}
              containerStyle={styles.picture}
            />
          </Pressable>
        </View>
      ))}
      {pictures.length < config.maxProfilePictureNum ? (
        <View style={[styles.slot, tile]}>
          <Pressable
            testID="profile-picture-add"
            accessibilityRole="button"
            accessibilityLabel={T.get('account', 'upload_picture')}
            onPress={() => dispatch(openProfilePictureUploader(null))}
            style={[styles.tile, styles.add]}
          >
            <Image source={PLUS} style={styles.plus} />
          </Pressable>
        </View>
      ) : null}
      {pictures.length >= 2 ? (
        <Text style={styles.hint}>{T.get('common', 'profile_picture_sort_hint')}</Text>
      ) : null}
    </View>
  );
}

/**
 * Used for both the tile width and the drop target, so the two agree on where a row ends.
 */
const COLUMNS = 3;
const DRAG_START = 5;

const PLUS = require('../../img/icon_plus_gray.png');

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GRID_MARGIN },
  slot: { padding: 4 },
  tile: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR.DARKGRAY,
    borderRadius: 10,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: COLOR.WHITESMOKE },
  plus: { width: 32, height: 32 },
  hint: { width: '100%', marginTop: 8, paddingHorizontal: 4, fontSize: 12, color: COLOR.SILVER },
});
