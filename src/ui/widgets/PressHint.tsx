import { useEffect, useState } from 'react';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from '../../platform/animated';
import { USE_NATIVE_DRIVER } from '../../platform/animationDriver';

interface PressHintProps {
  size?: number;
  /** Usually where it sits over the element it points at. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A pulsing finger that invites a press on what it is drawn over. It takes no touches itself, so
 * the press reaches the element under it.
 */
export default function PressHint({ size = 64, style }: PressHintProps) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: PRESSED_SCALE,
          duration: PRESS_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: RELEASE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    animation.start();
    return () => animation.stop();
  }, [scale]);
  return (
    <Animated.View
      testID="press-hint"
      pointerEvents="none"
      style={[{ width: size, height: size, transform: [{ scale }] }, style]}
    >
      <Image source={PRESS_PICTURE} style={styles.picture} />
    </Animated.View>
  );
}

const PRESSED_SCALE = 0.85;
const PRESS_MS = 120;
const RELEASE_MS = 480;
const PRESS_PICTURE = require('../../img/icon_press_theme_light.png');

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
