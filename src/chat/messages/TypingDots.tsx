/*
 * Splits a text into its characters and runs one looping opacity animation for each. A loop starts
 * when its character mounts and stops when it unmounts. The loops share no state: only the index
 * sets them apart.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Animated } from '../../platform/animated';
import { USE_NATIVE_DRIVER } from '../../platform/animationDriver';

interface TypingDotsProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** The characters of the text fading in and out one after the other, for ever. */
export default function TypingDots({ text, style }: TypingDotsProps) {
  return (
    <Text testID="typing-dots" style={style}>
      {[...text].map((character, index) => (
        <FadingCharacter key={index} index={index} character={character} style={style} />
      ))}
    </Text>
  );
}

function FadingCharacter({
  index,
  character,
  style,
}: {
  index: number;
  character: string;
  style?: StyleProp<TextStyle>;
}) {
  // The initialiser runs on the first render only, so redraws keep the same value and do not
  // restart the loop.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    // The delay repeats in every round, so later characters have longer rounds: 1600 ms at index
    // 0, 400 + 320 + 1280 = 2000 ms at index 2.
    const animation = Animated.loop(
      Animated.sequence([Animated.delay(DELAY_MS * index), fade(1, IN_MS), fade(DIM, OUT_MS)]),
    );
    animation.start();
    return () => animation.stop();
  }, [opacity, index]);
  return <Animated.Text style={[style, styles.character, { opacity }]}>{character}</Animated.Text>;
}

const DELAY_MS = 200;
const IN_MS = 320;
const OUT_MS = 1280;
const DIM = 0.1;

const styles = StyleSheet.create({
  character: {},
});
