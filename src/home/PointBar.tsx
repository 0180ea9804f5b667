/*
 * Draws one row for a points count: an icon disc, the name, a track filled in proportion to value
 * over max, and the value as text. The fill share and the text are worked out separately from the
 * same props before the row is drawn, so the fill can be clamped while the text still shows the
 * real numbers. It holds no state, and color tints the disc, the name, the fill and the value
 * alike.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLOR } from '../core/colors';

interface PointBarProps {
  icon: ImageSourcePropType;
  name: string;
  color: string;
  /** A count, or `Infinity` while the points are unlimited. */
  value: number;
  max: number;
  /** Leaves " / max" out of the value text. */
  hideMax?: boolean;
  /** Drawn centred over the track. */
  children?: ReactNode;
  testID?: string;
}

/** A row that shows a count as a filled track, with its icon, its name and the value. */
export default function PointBar({
  icon,
  name,
  color,
  value,
  max,
  hideMax = false,
  children,
  testID = 'point-bar',
}: PointBarProps) {
  const unlimited = value === Infinity;
  // Infinity is tested before max, so an unlimited count fills the track even when max is 0.
  // Otherwise a max of 0 or less gives 0 rather than a division by zero. With value 7 and max 30,
  // 700 / 30 is floored to 23. A value of 45 gives 150, which the fill's width clamps to 100%.
  const share = unlimited ? 100 : max > 0 ? Math.floor((100 * value) / max) : 0;
  const valueText = unlimited ? '∞' : hideMax ? `${value}` : `${value} / ${max}`;
  return (
    <View testID={testID} style={styles.row}>
      <View style={[styles.iconDisc, { backgroundColor: color }]}>
        <Image source={icon} style={styles.icon} />
      </View>
      <Text style={[styles.name, { color }]}>{name}</Text>
      <View style={styles.track}>
        <View
          testID={`${testID}-fill`}
          style={[
            styles.fill,
            { width: `${Math.min(100, Math.max(0, share))}%`, backgroundColor: color },
          ]}
        />
        <View style={styles.over}>{children}</View>
      </View>
      <Text testID={`${testID}-value`} numberOfLines={1} style={[styles.value, { color }]}>
        {valueText}
      </Text>
    </View>
  );
}

const DISC = 28;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  iconDisc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 18, height: 18 },
  name: { marginHorizontal: 8, fontSize: 14, fontWeight: 'bold' },
  track: {
    flex: 1,
    height: 24,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: COLOR.GAINSBORO,
  },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  over: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { width: 40, marginLeft: 6, fontSize: 13, fontWeight: 'bold', textAlign: 'right' },
});
