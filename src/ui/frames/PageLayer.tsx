import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { Animated } from '../../platform/animated';

/** How long a page takes to slide in or out. */
export const PAGE_SLIDE_MS = 250;

interface PageLayerProps {
  /** The page slides in from the right while true and out to the right when it turns false. */
  active: boolean;
  /** Called once the page has slid out. */
  onDismissed: () => void;
  backgroundColor: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * A full-screen page layer. It takes no touches while it slides out, and a page that is drawn
 * already inactive (left over from before a sign-out) just reports that it is gone.
 */
export default function PageLayer({
  active,
  onDismissed,
  backgroundColor,
  testID,
  children,
}: PageLayerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [shown] = useState(() => new Animated.Value(0));
  const onDismissedRef = useRef(onDismissed);
  useEffect(() => {
    onDismissedRef.current = onDismissed;
  });

  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: active ? 1 : 0,
      duration: PAGE_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !active) onDismissedRef.current();
    });
    return () => slide.stop();
  }, [active, shown]);

  const translateX = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }),
    [shown, width],
  );
  return (
    <Animated.View
      testID={testID}
      pointerEvents={active ? 'auto' : 'none'}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.layer, { backgroundColor, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
