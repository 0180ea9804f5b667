import { Image, StyleSheet } from 'react-native';

interface SpinnerProps {
  size?: number;
}

/**
 * A picture that turns a full circle every second, at constant speed, for as long as it shows.
 * The browser turns it (a CSS animation), so no animation library is evaluated for it and no
 * frame of it runs script.
 */
export default function Spinner({ size = 64 }: SpinnerProps) {
  return (
    <Image
      testID="spinner"
      source={SPINNER}
      style={[styles.turning, { width: size, height: size }]}
    />
  );
}

const TURN_MS = 1000;
const SPINNER = require('../../img/icon_spinner.png');

const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
});
