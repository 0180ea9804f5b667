/*
 * Draws the selection bar purely from the bulk-leave state in the store and keeps no state of its
 * own. Ticks made in the chat list change that state, and the bar redraws with the new count.
 * Closing dispatches back to the store, while leaving is handed to the caller through `onLeave`
 * with the ticked ids.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import { selectBulkLeave } from '../ui/selectors';
import { useAppDispatch } from '../ui/useAppDispatch';
import { useAppSelector } from '../ui/useAppSelector';
import { closeBulkLeave } from '../ui/uiState';

interface BulkLeaveBarProps {
  /** Asks to leave the ticked rooms; absent while there is no confirmation to ask with. */
  onLeave?: (roomIds: readonly string[]) => void;
}

/**
 * The bar over the top of the screen while rooms are being picked for leaving: close, how many
 * are ticked, and, once one is, the button that asks to leave them.
 */
export default function BulkLeaveBar({ onLeave }: BulkLeaveBarProps) {
  const dispatch = useAppDispatch();
  const bulkLeave = useAppSelector(selectBulkLeave);
  // This return stands below the hooks, so the same hooks run in the same order whether the bar is
  // shown or not.
  if (!bulkLeave.get('show')) return null;
  // The ticked rooms are the keys of `list`, and the values are not read. With two keys the title
  // is formatted with 2 and `onLeave` gets both ids.
  const roomIds = bulkLeave.get('list').keySeq().toArray();
  const { T } = sdk();
  return (
    <View testID="bulk-leave-bar" style={styles.bar}>
      <Pressable
        testID="bulk-leave-close"
        accessibilityRole="button"
        accessibilityLabel={T.get('common', 'cancel')}
        onPress={() => dispatch(closeBulkLeave())}
        style={styles.button}
      >
        <Image source={CROSS} style={styles.cross} />
      </Pressable>
      <Text testID="bulk-leave-title" style={styles.title}>
        {T.format(T.get('common', 'selected_count'), [roomIds.length])}
      </Text>
      {onLeave && roomIds.length > 0 ? (
        <Pressable
          testID="bulk-leave-leave"
          accessibilityRole="button"
          accessibilityLabel={T.get('chat', 'leave')}
          onPress={() => onLeave(roomIds)}
          style={styles.button}
        >
          <View style={styles.binDisc}>
            <Image source={BIN} style={styles.bin} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const CROSS = require('../img/icon_cross_white.png');
const BIN = require('../img/icon_trash_can_theme.png');

/**
 * The bar is positioned absolutely, so it covers the top 50 units of its parent without pushing
 * content down. The title's `flex: 1` takes the free width and keeps the bin at the right end.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.THEME,
  },
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  cross: { width: 18, height: 18 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: COLOR.WHITE },
  binDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bin: { width: 18, height: 18 },
});
