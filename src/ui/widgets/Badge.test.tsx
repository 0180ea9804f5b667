/*
 * Checks which counts draw a badge and where its disc sits.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import Badge from './Badge';

test.each([0, null, undefined])('a count of %p draws nothing', (number) => {
  render(
    <View testID="parent">
      <Badge number={number} />
    </View>,
  );
  expect(screen.getByTestId('parent')).toBeEmptyElement();
});

test('a count shows on a disc at the given corner of its parent', () => {
  render(<Badge number={7} top={-2} left={-6} />);
  const count = screen.getByText('7');
  // Climbs two parents from the text to reach the view with the disc's style; a wrapper added
  // between them in `Badge` would break this lookup.
  const disc = StyleSheet.flatten(count.parent?.parent?.props.style);
  expect(disc).toMatchObject({ position: 'absolute', top: -2, left: -6 });
});
