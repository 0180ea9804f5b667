/*
 * Fades a layer by animating its opacity and keeps it mounted until the fade-out has finished.
 * Turning visible mounts it during render and starts the fade-in; turning hidden fades it to zero,
 * and only the finished animation unmounts it and calls `onHidden`.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Animated } from '../../platform/animated';
import { FADE_MS, type FadeLayerProps } from './fadeLayerContract';

export { FADE_MS };

/**
 * A full-screen layer shown while its condition holds. Its content stays drawn while it fades out
 * and is removed once it is hidden, so a hidden layer costs nothing.
 */
export default function FadeLayer({
  visible,
  onHidden,
  pointerEvents = 'auto',
  style,
  testID,
  children,
}: FadeLayerProps) {
  const [mounted, setMounted] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(0));
  const onHiddenRef = useRef(onHidden);
  // Without a dependency list this runs after each committed render, so a new `onHidden` is picked
  // up without restarting the animation.
  useEffect(() => {
    onHiddenRef.current = onHidden;
  });
  // Keeps the value of the first render for good. A layer first drawn hidden has no fade-out to
  // end, so it reports `onHidden` once on mounting instead.
  const [drawnHidden] = useState(!visible);
  // Setting state during render makes React render again at once, so no commit shows a visible
  // layer without its content.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (drawnHidden) onHiddenRef.current?.();
  }, [drawnHidden]);

  useEffect(() => {
    // Unmounting runs this effect once more; without this exit it would fade a removed layer and
    // report it hidden a second time.
    if (!visible && !mounted) return undefined;
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation ends with `finished` false, so a layer shown again halfway through its
      // fade-out is not removed by the old animation.
      if (!finished || visible) return;
      setMounted(false);
      onHiddenRef.current?.();
    });
    return () => animation.stop();
  }, [visible, mounted, opacity]);

  if (!mounted) return null;
  return (
    <Animated.View
      testID={testID}
      pointerEvents={visible ? pointerEvents : 'none'}
      style={[styles.layer, style, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
