/*
 * Renders two buttons in one row and reads their flattened styles to check colours, widths and
 * spacing, then presses the one that has a handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLOR } from '../../core/colors';

import DialogButtons from './DialogButtons';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('the buttons share the row, gray unless theme-coloured, 16 points apart', () => {
  const onPress = jest.fn();
  render(
    <DialogButtons
      buttons={[
        { content: 'No', testID: 'no' },
        { content: 'Yes', color: 'theme', testID: 'yes', onPress },
      ]}
    />,
  );
  // Only a button with another one after it gets the gap: index 0 of 2 has a right margin of 16,
  // index 1 has none.
  expect(style('no')).toMatchObject({ flex: 1, backgroundColor: COLOR.DARKGRAY, marginRight: 16 });
  expect(style('yes')).toMatchObject({ flex: 1, backgroundColor: COLOR.THEME });
  expect(style('yes').marginRight).toBeUndefined();
  expect(StyleSheet.flatten(screen.getByText('Yes').props.style)).toMatchObject({
    fontWeight: 'bold',
    color: COLOR.WHITE,
  });
  fireEvent.press(screen.getByTestId('yes'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
