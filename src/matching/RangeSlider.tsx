import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderHandlers } from 'react-native';

import { COLOR } from '../core/colors';
import type { AgeRange } from './ageRange';
import { movedRange, offsetOf, stepsOf, type RangeEnd, type RangeScale } from './rangeSteps';
import SliderHandle from './SliderHandle';
import { HANDLE_AREA } from './SliderKnob';

interface RangeSliderProps {
  scale: RangeScale;
  /** The range the handles stand at. */
  range: AgeRange;
  /** The track's length in points. */
  length: number;
  /** The name of what the slider sets, for assistive technology. */
  label: string;
  /** A value as the field shows it. */
  textOf: (value: number) => string;
  /** A handle moved: the range to show meanwhile. */
  onMove: (range: AgeRange) => void;
  /** A handle was let go: the chosen range, also when it is the one it started from. */
  onRelease: (range: AgeRange) => void;
  /** The handles are `<testID>-low` and `<testID>-high`. */
  testID: string;
}

/**
 * A slider with two handles over one track, the part between them in the theme colour. A handle
 * follows the finger or the mouse in whole steps and never passes the other; the two may meet,
 * and met handles part in the direction of the drag.
 */
export default function RangeSlider({
  scale,
  range,
  length,
  label,
  textOf,
  onMove,
  onRelease,
  testID,
}: RangeSliderProps) {
  const drag = useRef<{ startX: number; start: AgeRange; shown: AgeRange } | null>(null);
  const finish = () => {
    const done = drag.current;
    drag.current = null;
    if (done) onRelease(done.shown);
  };
  const dragOf = (end: RangeEnd): GestureResponderHandlers => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A scrolling parent must not take the drag away from the handle.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      drag.current = { startX: event.nativeEvent.pageX, start: range, shown: range };
    },
    onResponderMove: (event) => {
      const current = drag.current;
      if (!current) return;
      const steps = stepsOf(event.nativeEvent.pageX - current.startX, length, scale);
      const { range: moved } = movedRange(current.start, end, steps, scale);
      if (moved.low === current.shown.low && moved.high === current.shown.high) return;
      current.shown = moved;
      onMove(moved);
    },
    onResponderRelease: finish,
    onResponderTerminate: finish,
  });

  // Key steps follow one another faster than the redraws that show them.
  const stepped = useRef<AgeRange | null>(null);
  const step = (end: RangeEnd) => (delta: number) => {
    const { range: moved } = movedRange(stepped.current ?? range, end, delta, scale, false);
    stepped.current = moved;
    onMove(moved);
  };
  const stepEnd = () => {
    const chosen = stepped.current ?? range;
    stepped.current = null;
    onRelease(chosen);
  };

  const lowAt = offsetOf(range.low, length, scale);
  const highAt = offsetOf(range.high, length, scale);
  const handle = (end: RangeEnd, offset: number) => (
    <SliderHandle
      testID={`${testID}-${end}`}
      offset={offset}
      value={range[end]}
      min={scale.min}
      max={scale.max}
      valueText={textOf(range[end])}
      label={label}
      dragHandlers={dragOf(end)}
      onStep={step(end)}
      onStepEnd={stepEnd}
    />
  );
  return (
    <View testID={testID} style={[styles.slider, { width: length }]}>
      <View style={styles.track} />
      <View style={[styles.track, styles.between, { left: lowAt, width: highAt - lowAt }]} />
      {handle('low', lowAt)}
      {handle('high', highAt)}
    </View>
  );
}

const TRACK_HEIGHT = 3;

const styles = StyleSheet.create({
  slider: { height: HANDLE_AREA, alignSelf: 'center' },
  track: {
    position: 'absolute',
    top: (HANDLE_AREA - TRACK_HEIGHT) / 2,
    left: 0,
    right: 0,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: COLOR.GAINSBORO,
  },
  between: { right: undefined, backgroundColor: COLOR.THEME },
});
