import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import { Animated } from '../platform/animated';
import { CarouselDrag } from './carouselDrag';
import { wrapIndex } from './carouselSteps';

interface PictureCarouselProps<P> {
  pictures: readonly P[];
  /** Draws one picture; `key` tells the copies of a picture apart. */
  renderPicture: (picture: P, index: number) => ReactNode;
  /** The width the carousel is laid out in; the window's width when absent. */
  containerWidth?: number;
  /** How long a settle after a drag takes; a jump to a dot takes twice as long. */
  duration?: number;
  testID?: string;
}

/** The picture's diameter as a share of the container's width. */
export const PICTURE_WIDTH_RATIO = 0.5;

export function getPicWidthFromCtWidth(containerWidth: number): number {
  return PICTURE_WIDTH_RATIO * containerWidth;
}

/**
 * One circular picture at a time, swiped sideways with touch or mouse; both ends wrap round, and
 * a row of dots shows and picks the position. The track holds three copies of the pictures so
 * that a neighbour is there on both sides of any picture.
 */
export default function PictureCarousel<P>({
  pictures,
  renderPicture,
  containerWidth,
  duration = 100,
  testID = 'picture-carousel',
}: PictureCarouselProps<P>) {
  const window = useWindowDimensions();
  const size = getPicWidthFromCtWidth(containerWidth ?? window.width);
  const count = pictures.length;
  const [index, setIndex] = useState(0);
  const current = count > 0 ? index % count : 0;
  // A step settled after a change of the pictures is taken modulo their new number.
  const [drag] = useState(
    () => new CarouselDrag((step, n) => setIndex((at) => wrapIndex(at, step, n))),
  );
  useLayoutEffect(() => {
    drag.follow({ count, pictureWidth: size, duration });
  });

  const pressDot = (dot: number) => {
    if (dot !== current) drag.settleBy(current - dot, duration * 2);
  };

  const slots = count > 0 ? Array.from({ length: count * 3 }, (_, k) => k) : [];
  const base = -size * (count + current);
  return (
    <View testID={testID} style={styles.carousel}>
      <View
        {...drag.responder.panHandlers}
        testID={`${testID}-window`}
        style={[styles.window, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Animated.View
          style={[
            styles.track,
            {
              width: size * slots.length,
              transform: [{ translateX: Animated.add(drag.offset, base) }],
            },
          ]}
        >
          {slots.map((slot) => (
            <View key={slot} style={{ width: size, height: size }}>
              {renderPicture(pictures[slot % count] as P, slot)}
            </View>
          ))}
        </Animated.View>
      </View>
      {count > 1 ? (
        <View style={styles.dots}>
          {pictures.map((_, dot) => (
            <Pressable
              key={dot}
              testID={`${testID}-dot-${dot}`}
              accessibilityRole="button"
              accessibilityLabel={sdk().T.format(sdk().T.get('common', 'picture_number'), [
                dot + 1,
              ])}
              accessibilityState={{ selected: dot === current }}
              onPress={() => pressDot(dot)}
              hitSlop={4}
              style={[styles.dot, dot === current ? styles.currentDot : styles.otherDot]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const BORDER = 3;
const DOT = 9;

const styles = StyleSheet.create({
  carousel: { alignItems: 'center' },
  window: {
    overflow: 'hidden',
    borderWidth: BORDER,
    borderColor: COLOR.WHITE_RING,
    backgroundColor: COLOR.WHITESMOKE,
  },
  track: { position: 'absolute', top: -BORDER, left: -BORDER, flexDirection: 'row' },
  dots: { flexDirection: 'row', marginTop: 8, gap: 6 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  currentDot: { backgroundColor: COLOR.THEME },
  otherDot: { backgroundColor: COLOR.SILVER },
});
