/*
 * Renders the row with different values and checks the text a user would read, then the tag colour
 * and the tappable state. The cases run through one table, where the expected text is whatever
 * follows the row's name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import ProfileFieldRow from './ProfileFieldRow';

/**
 * Runs at module level because the table below needs `EMPTY` while it is being built, before the
 * first test body starts.
 */
const { T } = installTestSdk();
const EMPTY = T.get('account', 'empty_field');

test.each([
  { case: 'a text', props: { value: 'Taipei' }, shows: 'Taipei' },
  { case: 'a number as text', props: { value: 172 }, shows: '172' },
  { case: 'an empty text: account/empty_field', props: { value: '' }, shows: EMPTY },
  { case: 'no value', props: {}, shows: EMPTY },
  { case: 'an empty text with its own empty text', props: { emptyText: '-' }, shows: '-' },
  { case: 'tags', props: { type: 'label', value: ['cats', 'jazz'] }, shows: 'catsjazz' },
  { case: 'no tags', props: { type: 'label', value: [] }, shows: EMPTY },
  { case: 'another type: nothing', props: { type: 'graph', value: 'x' }, shows: '' },
])('the row shows $case', ({ props, shows }) => {
  render(<ProfileFieldRow testID="row" name="Name" {...props} />);
  // The row's texts are joined without a separator, so two tags read `Namecatsjazz` and an unknown
  // type leaves just `Name`.
  expect(screen.getByTestId('row')).toHaveTextContent(`Name${shows}`);
});

test('tags take the given colour for border and text', () => {
  render(<ProfileFieldRow name="Name" type="label" value={['cats']} color="#123456" />);
  expect(screen.getByText('cats')).toHaveStyle({ color: '#123456', borderColor: '#123456' });
});

test('only a row with onPress is tappable and shows the pencil', () => {
  const onPress = jest.fn();
  const { rerender } = render(<ProfileFieldRow testID="row" name="Name" value="a" />);
  expect(screen.getByTestId('row')).toBeDisabled();
  expect(screen.queryByTestId('row-pencil')).toBeNull();
  // Adding `onPress` alone flips both the disabled state and the pencil.
  rerender(<ProfileFieldRow testID="row" name="Name" value="a" onPress={onPress} />);
  fireEvent.press(screen.getByTestId('row'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('row-pencil')).toBeOnTheScreen();
});
