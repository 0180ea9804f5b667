import { useLayoutEffect, useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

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
  const latest = useRef({ scale, range, length, onMove, onRelease });
  useLayoutEffect(() => {
    latest.current = { scale, range, length, onMove, onRelease };
  });

  const handlers = useMemo(() => {
    let drag: { start: AgeRange; shown: AgeRange } | null = null;
    const finish = () => {
      if (!drag) return;
      const chosen = drag.shown;
      drag = null;
      latest.current.onRelease(chosen);
    };
    const dragOf = (end: RangeEnd) =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // A scrolling parent must not take the drag away from the handle.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          drag = { start: latest.current.range, shown: latest.current.range };
        },
        onPanResponderMove: (_, gesture) => {
          if (!drag) return;
          const { scale: steps, length: track } = latest.current;
          const { range: moved } = movedRange(
            drag.start,
            end,
            stepsOf(gesture.dx, track, steps),
            steps,
          );
          if (moved.low === drag.shown.low && moved.high === drag.shown.high) return;
          drag.shown = moved;
          latest.current.onMove(moved);
        },
        onPanResponderRelease: finish,
        onPanResponderTerminate: finish,
      }).panHandlers;
    return { low: dragOf('low'), high: dragOf('high') };
  }, []);

  // Steps follow one another faster than the redraws that show them.
  const stepped = useRef<AgeRange | null>(null);
  const step = (end: RangeEnd) => (delta: number) => {
    const from = stepped.current ?? latest.current.range;
    const { range: moved } = movedRange(from, end, delta, scale, false);
    stepped.current = moved;
    onMove(moved);
  };
  const stepEnd = () => {
    const chosen = stepped.current ?? latest.current.range;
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
      dragHandlers={handlers[end]}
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
