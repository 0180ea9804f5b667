import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { COLOR } from '../../core/colors';
import { ringArcPath, ringShare } from './pointRingArc';

interface PointRingProps {
  max: number;
  /** A count, or `Infinity` while the points are unlimited. */
  value: number;
  icon: ImageSourcePropType;
  largeIcon?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the ring counts, for screen readers; the value is read with it. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A counter with its icon inside a ring that fills by value / max, and the value on a disc. */
export default function PointRing({
  max,
  value,
  icon,
  largeIcon = false,
  onPress,
  style,
  accessibilityLabel,
  testID,
}: PointRingProps) {
  const track = ringArcPath(1, RING);
  const fill = ringArcPath(ringShare(value, max), RING);
  const iconSize = largeIcon ? 20 : 16;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: value === Infinity ? '∞' : `${value} / ${max}` }}
      onPress={onPress}
      style={[styles.box, style]}
    >
      <Svg width={BOX} height={BOX} style={styles.ring}>
        <Path
          testID="point-ring-track"
          d={track ?? ''}
          stroke={COLOR.SILVER}
          strokeWidth={RING_WIDTH}
          fill="none"
        />
        {fill && (
          <Path
            testID="point-ring-fill"
            d={fill}
            stroke={COLOR.THEME}
            strokeWidth={RING_WIDTH}
            fill="none"
          />
        )}
      </Svg>
      <Image source={icon} style={{ width: iconSize, height: iconSize }} />
      <View testID="point-ring-disc" style={[styles.disc, value === 0 && styles.emptyDisc]}>
        <Text style={styles.value}>{value === Infinity ? '∞' : value}</Text>
      </View>
    </Pressable>
  );
}

const BOX = 50;
const RING_DIAMETER = 32;
const RING_WIDTH = 2;
/** The stroke is centred on the circle, so the ring's outer edge is 32 points across. */
const RING = { cx: BOX / 2, cy: BOX / 2, r: (RING_DIAMETER - RING_WIDTH) / 2 };
const DISC = 16;
const DISC_INSET = 6;

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0 },
  disc: {
    position: 'absolute',
    top: DISC_INSET,
    right: DISC_INSET,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.THEME,
  },
  emptyDisc: { backgroundColor: COLOR.SILVER },
  value: { fontSize: 10, color: COLOR.WHITE },
});
