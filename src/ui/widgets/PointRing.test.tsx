/*
 * Checks the text, disc colour and ring path at the ends of the range and for an unlimited value,
 * then the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLOR } from '../../core/colors';
import PointRing from './PointRing';

const ICON = require('../../img/icon_muscle_white.png');
const discColour = () =>
  StyleSheet.flatten(screen.getByTestId('point-ring-disc').props.style).backgroundColor;

// Infinity must look like a full ring, the same as 10 of 10, but with its own sign as text.
test.each([
  { value: Infinity, shown: '∞', full: true, disc: COLOR.THEME },
  { value: 0, shown: '0', full: false, disc: COLOR.SILVER },
  { value: 10, shown: '10', full: true, disc: COLOR.THEME },
])('value $value of 10 shows "$shown"', ({ value, shown, full, disc }) => {
  render(<PointRing max={10} value={value} icon={ICON} />);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(discColour()).toBe(disc);
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so the empty
  // ring can be checked.
  const fill = screen.queryByTestId('point-ring-fill');
  if (full) expect(fill?.props.d).toBe(screen.getByTestId('point-ring-track').props.d);
  else expect(fill).toBeNull();
});

test('a tap runs the press action', () => {
  const onPress = jest.fn();
  render(<PointRing testID="ring" max={5} value={2} icon={ICON} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('ring'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
