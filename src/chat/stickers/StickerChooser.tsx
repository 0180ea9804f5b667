/*
 * Draws the default set as pressable thumbnails and hands the pressed sticker's set and name to
 * the caller. Names come sorted from StickerTable, and each one also keys its label text and its
 * picture. The panel keeps no state of its own.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_SHIBA_STICKER_SET } from '@wendro/protocol/stickers';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { StickerTable } from './StickerTable';

interface StickerChooserProps {
  /** A sticker was pressed; without it a press does nothing. */
  onChoose?: (set: string, name: string) => void;
}

/** The panel under the composer: the default set's stickers in a grid of four by three. */
export default function StickerChooser({ onChoose }: StickerChooserProps) {
  const set = DEFAULT_SHIBA_STICKER_SET;
  return (
    <View testID="sticker-chooser" style={styles.panel}>
      {StickerTable.listSticker(set).map((name) => (
        <Pressable
          key={name}
          testID={`sticker-${name}`}
          accessibilityRole="button"
          accessibilityLabel={sdk().T.get('chat', `sticker_${name}`)}
          onPress={() => onChoose?.(set, name)}
          style={styles.cell}
        >
          <Image
            source={StickerTable.getStickerThumb(set, name)}
            resizeMode="contain"
            style={styles.thumb}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Four cells of 25% fill a row and three rows share the height of 240, 80 each, so a thirteenth
 * sticker would wrap below the panel.
 */
const styles = StyleSheet.create({
  panel: {
    height: 240,
    paddingHorizontal: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: COLOR.WHITE,
  },
  cell: { width: '25%', height: '33.3333%', padding: 6 },
  thumb: { width: '100%', height: '100%' },
});
