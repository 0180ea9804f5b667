import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../../core/colors';

import { backdropRects, type ClipRect } from './backdropRects';

export type { ClipRect } from './backdropRects';

interface DialogFrameProps {
  children?: ReactNode;
  closeBtn?: boolean;
  onPressCloseBtn?: () => void;
  onPressBackground?: () => void;
  /** A spotlight hole in the backdrop: x1, x2, y1, y2 in window points. */
  clipRect?: ClipRect | null;
  /** Moves the box down by this many points. */
  offsetTop?: number;
  testID?: string;
}

const CLOSE_SIZE = 36;
const CLOSE_OVERLAP = 13;

function doNothing() {}

/**
 * A dimmed backdrop over the whole window with a box in the middle. A tap on the backdrop,
 * inside a spotlight hole too, calls `onPressBackground`; a tall box scrolls.
 */
export default function DialogFrame({
  children,
  closeBtn = false,
  onPressCloseBtn = doNothing,
  onPressBackground = doNothing,
  clipRect,
  offsetTop = 0,
  testID = 'dialog-frame',
}: DialogFrameProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View testID={testID} style={styles.frame}>
      {backdropRects(clipRect, width, height).map((rect, index) => (
        <View
          key={index}
          testID={`dialog-dim-${index}`}
          pointerEvents="none"
          style={[styles.dim, rect]}
        />
      ))}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
      >
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          style={styles.backdrop}
          onPress={onPressBackground}
        />
        <View style={[styles.box, { top: offsetTop }]}>
          {children}
          {closeBtn ? (
            <Pressable testID="dialog-close" style={styles.closeBtn} onPress={onPressCloseBtn}>
              <Image source={require('../../img/icon_cross_theme.png')} style={styles.closeIcon} />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill },
  dim: { position: 'absolute', backgroundColor: COLOR.MASK_COLOR },
  scroll: { flex: 1 },
  // Grows to the frame's height at least, so a short box sits in the middle.
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20 },
  backdrop: { ...StyleSheet.absoluteFill },
  box: { marginHorizontal: 20 },
  closeBtn: {
    position: 'absolute',
    top: -CLOSE_OVERLAP,
    right: -CLOSE_OVERLAP,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    borderWidth: 3,
    borderColor: COLOR.THEME,
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 14, height: 14 },
});
