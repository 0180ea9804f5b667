/*
 * Renders the button with different props and checks its taps and the styles that result from its
 * style arrays. Colours are compared after flattening, so the tests depend on which style wins and
 * not on how the arrays are built.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLOR } from '../../core/colors';
import Button from './Button';

/**
 * Flattening lets later styles override earlier ones, which gives the colour that takes effect.
 */
const labelColour = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

test.each([
  { disabled: false, presses: 1 },
  { disabled: true, presses: 0 },
])('disabled $disabled: a tap presses $presses time(s)', ({ disabled, presses }) => {
  const onPress = jest.fn();
  render(
    <Button testID="button" disabled={disabled} onPress={onPress}>
      OK
    </Button>,
  );
  fireEvent.press(screen.getByTestId('button'));
  expect(onPress).toHaveBeenCalledTimes(presses);
});

// Disabling changes the label's colour but not a filled button's background; an outlined button
// has no background in either state, hence undefined.
test.each([
  { color: undefined, disabled: false, label: COLOR.DIMGRAY, background: undefined },
  { color: 'theme' as const, disabled: false, label: COLOR.WHITE, background: COLOR.THEME },
  { color: 'gray' as const, disabled: false, label: COLOR.WHITE, background: COLOR.SILVER },
  { color: undefined, disabled: true, label: COLOR.GAINSBORO, background: undefined },
  { color: 'theme' as const, disabled: true, label: COLOR.GAINSBORO, background: COLOR.THEME },
])('color $color, disabled $disabled', ({ color, disabled, label, background }) => {
  render(
    <Button testID="button" color={color} disabled={disabled}>
      OK
    </Button>,
  );
  expect(labelColour('OK')).toBe(label);
  expect(StyleSheet.flatten(screen.getByTestId('button').props.style).backgroundColor).toBe(
    background,
  );
});

// Both overrides compete with a value the button sets itself, a radius of 5 and a white label, so
// they show only if they are applied last.
test('the given styles come last', () => {
  render(
    <Button
      testID="button"
      color="theme"
      containerStyle={{ borderRadius: 20 }}
      textStyle={{ color: 'red' }}
    >
      OK
    </Button>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('button').props.style).borderRadius).toBe(20);
  expect(labelColour('OK')).toBe('red');
});
