import { useState, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { FOCUS_RING } from '../platform/focusRing';
import type { SliderHandleProps } from './sliderHandleProps';
import SliderKnob, { HANDLE_AREA } from './SliderKnob';

/**
 * A handle of the range slider in a browser: dragged with the mouse or a finger, or focused and
 * moved with the keys (arrows one step, Page Up/Down ten, Home/End to the ends); letting go of
 * the key chooses the value, so a held key sends once.
 */
export default function SliderHandle({
  offset,
  value,
  min,
  max,
  valueText,
  label,
  dragHandlers,
  onStep,
  onStepEnd,
  testID,
}: SliderHandleProps) {
  const [focused, setFocused] = useState(false);
  const keyboard: KeyboardProps = {
    onKeyDown: (event) => {
      const delta = KEY_STEPS[event.key];
      if (delta === undefined) return;
      event.preventDefault();
      onStep(delta);
    },
    onKeyUp: (event) => {
      if (KEY_STEPS[event.key] !== undefined) onStepEnd();
    },
  };
  return (
    <View
      testID={testID}
      focusable
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.area, { left: offset - HANDLE_AREA / 2 }, focused && FOCUS_RING]}
      {...dragHandlers}
      {...(keyboard as ViewProps)}
    >
      <SliderKnob />
    </View>
  );
}

/** The keyboard events react-native-web hands a focusable view, which React Native does not type. */
interface KeyboardProps {
  onKeyDown: (event: KeyboardEvent) => void;
  onKeyUp: (event: KeyboardEvent) => void;
}

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  PageDown: -10,
  PageUp: 10,
  Home: -Infinity,
  End: Infinity,
};

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    width: HANDLE_AREA,
    height: HANDLE_AREA,
    alignItems: 'center',
    justifyContent: 'center',
    // The browser rings a focused handle only after a key press; its own ring shows it always.
    // The knob is round, so the ring is too.
    borderRadius: HANDLE_AREA / 2,
  },
});
