import { StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import { fadeColor } from '../ui/frames/fadeColor';

interface RevealProgressBarProps {
  /** Centred over the bar. */
  text: string;
  /** How much of the bar is filled, 0 to 100. */
  percentage: number;
}

/** A white-bordered bar with rounded ends, filled from the left in translucent white. */
export default function RevealProgressBar({ text, percentage }: RevealProgressBarProps) {
  const filled = Math.min(100, Math.max(0, percentage));
  return (
    <View testID="reveal-progress" style={styles.bar}>
      <View testID="reveal-progress-fill" style={[styles.fill, { width: `${filled}%` }]} />
      <Text testID="reveal-progress-text" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const HEIGHT = 28;

const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    borderWidth: 2,
    borderColor: COLOR.WHITE,
    borderRadius: HEIGHT / 2,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: fadeColor(COLOR.WHITE, 0.7),
  },
  text: { textAlign: 'center', fontSize: 14, color: COLOR.WHITE },
});
