/*
 * Draws the waiting picture and turns it with a looped animation that starts on mount and stops on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Easing } from 'react-native';

import { Animated } from '../../platform/animated';
import { USE_NATIVE_DRIVER } from '../../platform/animationDriver';

interface SpinnerProps {
  size?: number;
}

/** A picture that turns a full circle every second, at constant speed, for as long as it shows. */
export default function Spinner({ size = 64 }: SpinnerProps) {
  // The initializer runs once, so every render shares one value and the effect does not restart
  // the loop.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);
  // A value of 0.25 gives 90 degrees. 360 looks the same as 0, so the loop restarts without a
  // visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID="spinner"
      source={SPINNER}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    />
  );
}

const TURN_MS = 1000;
const SPINNER = require('../../img/icon_spinner.png');
