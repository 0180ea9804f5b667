/*
 * Draws the small sign beside a bubble that tells how far its sending has come. The status alone
 * picks the sign, and an unknown status draws nothing. Only the sent state animates: its time
 * stays mounted and fades with the active flag held by the row.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { Animated } from '../../platform/animated';
import { USE_NATIVE_DRIVER } from '../../platform/animationDriver';
import Spinner from '../../ui/widgets/Spinner';

interface BubbleMetaProps {
  sendStatus: number;
  createTime: number;
  /** The row was tapped lately: a sent message shows its time. */
  active: boolean;
}

/** Beside a bubble: a spinner while sending, the time on a tap once sent, a sign when failed. */
export default function BubbleMeta({ sendStatus, createTime, active }: BubbleMetaProps) {
  switch (sendStatus) {
    case 1:
      return <Spinner size={16} />;
    case 2:
      return <FadingTime createTime={createTime} shown={active} />;
    case 3:
      return <Image testID="msg-failed" source={EXCLAMATION} style={styles.failed} />;
    default:
      return null;
  }
}

function FadingTime({ createTime, shown }: { createTime: number; shown: boolean }) {
  // The initialiser runs once, so the same animated value lasts through every redraw; it starts at
  // 0, fully transparent.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    // Stops a fade still running before the next one starts, so a quick change turns around from
    // the opacity reached.
    return () => fade.stop();
  }, [opacity, shown]);
  // The text keeps its space while transparent, so only the test id tells a test whether the time
  // is meant to be shown.
  return (
    <Animated.Text testID={shown ? 'msg-time' : undefined} style={[styles.time, { opacity }]}>
      {sdk().utils.getTimeString(createTime)}
    </Animated.Text>
  );
}

const FADE_MS = 200;
const EXCLAMATION = require('../../img/icon_exclamation.png');

const styles = StyleSheet.create({
  failed: { width: 16, height: 16 },
  time: { fontSize: 12, color: COLOR.SILVER },
});
