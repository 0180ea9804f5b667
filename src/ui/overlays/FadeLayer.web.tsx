import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FADE_MS, type FadeLayerProps } from './fadeLayerContract';

export { FADE_MS };

/**
 * A full-screen layer shown while its condition holds. Its content stays drawn while it fades out
 * and is removed once it is hidden, so a hidden layer costs nothing.
 *
 * The browser fades it itself, as a transition of its opacity with the timing the phones'
 * animation library uses, so no such library is evaluated for the first screen and no frame of a
 * fade runs script. Each fade starts from wherever the last one is.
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
  // The opacity the layer fades to: it is drawn transparent first, so that it has one to fade from.
  const [opaque, setOpaque] = useState(false);
  const onHiddenRef = useRef(onHidden);
  useEffect(() => {
    onHiddenRef.current = onHidden;
  });
  const [drawnHidden] = useState(!visible);
  if (visible && !mounted) setMounted(true);
  if (!visible && opaque) setOpaque(false);

  useEffect(() => {
    if (drawnHidden) onHiddenRef.current?.();
  }, [drawnHidden]);

  // A transition starts only from a style the browser has worked out: the fade-in is asked for
  // in the next frame, and rendered after that frame has worked out the layer transparent.
  useEffect(() => {
    if (!visible || !mounted) return undefined;
    const frame = requestAnimationFrame(() => setOpaque(true));
    return () => cancelAnimationFrame(frame);
  }, [visible, mounted]);

  // The fade-out is over when its time is: an ended transition is not reported when it was cut
  // short or the page was hidden meanwhile, and the layer must go whatever the browser drew.
  useEffect(() => {
    if (visible || !mounted) return undefined;
    const timer = setTimeout(() => {
      setMounted(false);
      onHiddenRef.current?.();
    }, FADE_MS);
    return () => clearTimeout(timer);
  }, [visible, mounted]);

  if (!mounted) return null;
  return (
    <View
      testID={testID}
      pointerEvents={visible ? pointerEvents : 'none'}
      style={[styles.layer, style, opaque ? styles.opaque : styles.transparent]}
    >
      {children}
    </View>
  );
}

// The phones' timing function by default: ease in and out.
const EASING = 'ease-in-out';

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: EASING,
  },
  opaque: { opacity: 1 },
  transparent: { opacity: 0 },
});
