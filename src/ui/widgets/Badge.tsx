import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOR } from '../../core/colors';

interface BadgeProps {
  /** Nothing is drawn for 0 or no number. */
  number?: number | null;
  /** Where the disc's corner sits in its parent. */
  top?: number;
  left?: number;
  style?: StyleProp<ViewStyle>;
}

/** A count on a light-coral disc, placed over a corner of its parent. */
export default function Badge({ number, top = 0, left = 0, style }: BadgeProps) {
  if (!number) return null;
  return (
    <View pointerEvents="none" style={[styles.disc, { top, left }, style]}>
      <Text style={styles.count}>{number}</Text>
    </View>
  );
}

const SIZE = 16;

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.LIGHTCORAL,
  },
  count: { fontSize: 10, color: COLOR.WHITE },
});
