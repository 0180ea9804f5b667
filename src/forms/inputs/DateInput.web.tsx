import type { ChangeEvent, CSSProperties } from 'react';
import { View } from 'react-native';

import { COLOR } from '../../core/colors';
import { formatDate, parseDate } from '../dateText';
import type { DateInputProps } from './dateInputProps';

/**
 * The browser's date input, limited to the days from `min` to `max`. Browsers hold its value as
 * "YYYY-MM-DD" whatever they show, so the chosen day is rewritten in `dateFormat` before it is
 * reported.
 */
export default function DateInput({
  value,
  min,
  max,
  dateFormat,
  onChange,
  testID,
  accessibilityLabel,
  style,
}: DateInputProps) {
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const day = parseDate(event.target.value, ISO_DAY);
    onChange(day ? formatDate(day, dateFormat) : '');
  };
  return (
    <View style={style}>
      <input
        type="date"
        data-testid={testID}
        aria-label={accessibilityLabel}
        value={value ? formatDate(value, ISO_DAY) : ''}
        min={formatDate(min, ISO_DAY)}
        max={formatDate(max, ISO_DAY)}
        onChange={changed}
        style={INPUT_STYLE}
      />
    </View>
  );
}

const ISO_DAY = 'YYYY-MM-DD';

const INPUT_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 36,
  padding: '0 8px',
  border: `1px solid ${COLOR.LIGHTGRAY}`,
  borderRadius: 5,
  backgroundColor: COLOR.WHITE,
  color: COLOR.BLACK,
  // The font stack react-native-web gives its texts, which the page itself does not set.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 14,
};
