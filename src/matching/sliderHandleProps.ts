import type { GestureResponderHandlers } from 'react-native';

/** What a handle of the range slider is drawn with, on every platform. */
export interface SliderHandleProps {
  /** The centre's distance from the track's start, in points. */
  offset: number;
  /** The value the handle stands at and the scale, for assistive technology. */
  value: number;
  min: number;
  max: number;
  /** The value as the field shows it. */
  valueText: string;
  /** The name of the field the slider sets. */
  label: string;
  /** The drag of the handle by touch or mouse. */
  dragHandlers: GestureResponderHandlers;
  /** A step by a key or an assistive action: `delta` whole steps, `Infinity` to the scale's end. */
  onStep: (delta: number) => void;
  /** The key was let go, or the assistive action done: the value is chosen. */
  onStepEnd: () => void;
  testID: string;
}
