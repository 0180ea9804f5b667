/*
 * Renders the avatar with small account records and checks the name's colour for a partner type,
 * the box's margins and width, and who receives a press. No test SDK is installed: the registry
 * reaches the translation table only in a type's text getters, which the avatar does not read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { COLOR } from '../core/colors';

import PartnerAvatar from './PartnerAvatar';

const nameColour = () => StyleSheet.flatten(screen.getByText('Kuro').props.style).color;

// Types 7 and undefined match no entry in the registry, so they take the colour of type 0.
test.each([
  { partnerType: 1, colour: COLOR.DARK_SHIBA_SCARF },
  { partnerType: 0, colour: COLOR.THEME },
  { partnerType: 7, colour: COLOR.THEME },
  { partnerType: undefined, colour: COLOR.THEME },
])('partner type $partnerType draws the name in its colour', ({ partnerType, colour }) => {
  render(<PartnerAvatar account={{ partnerType, partnerName: 'Kuro' }} />);
  expect(nameColour()).toBe(colour);
});

test('the avatar sits at its margins in a box wider than the circle', () => {
  render(<PartnerAvatar account={{ partnerName: 'Kuro' }} size={60} top={30} right={8} />);
  // The width is the 60-point circle plus 12 points of room for the name.
  expect(StyleSheet.flatten(screen.getByTestId('partner-avatar').props.style)).toMatchObject({
    position: 'absolute',
    top: 30,
    right: 8,
    width: 72,
  });
});

test('with a press action a press runs it once', () => {
  const onPress = jest.fn();
  render(<PartnerAvatar account={{ partnerName: 'Kuro' }} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('partner-avatar'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without a press action it does not take the press, which goes to the card under it', () => {
  const onPressCard = jest.fn();
  render(
    <Pressable onPress={onPressCard}>
      <PartnerAvatar account={{ partnerName: 'Kuro' }} />
    </Pressable>,
  );
  // Without an action the avatar is a plain View with no press handler, so the event climbs to the
  // Pressable around it.
  fireEvent.press(screen.getByTestId('partner-avatar'));
  expect(onPressCard).toHaveBeenCalledTimes(1);
});
