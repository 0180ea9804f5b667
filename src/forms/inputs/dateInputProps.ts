import type { StyleProp, ViewStyle } from 'react-native';

/** The inputs of the platform's date picker that a date field draws. */
export interface DateInputProps {
  /** The day shown; null shows a blank input. */
  value: Date | null;
  /** The first day on offer. */
  min: Date;
  /** The last day on offer. */
  max: Date;
  /** The format of the text the picker shows and reports. */
  dateFormat: string;
  /** Called with the chosen day written in `dateFormat`, or the empty text when it was cleared. */
  onChange: (text: string) => void;
  testID: string;
  /** The input's name for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The day a picker opens on: the shown one, or today kept within the days on offer. */
export function openingDay({ value, min, max }: Pick<DateInputProps, 'value' | 'min' | 'max'>) {
  if (value) return value;
  const now = Date.now();
  return new Date(Math.min(Math.max(now, min.getTime()), max.getTime()));
}
