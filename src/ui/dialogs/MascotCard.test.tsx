import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import MascotCard from './MascotCard';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

describe('MascotCard', () => {
  test.each([
    { windowWidth: 360, offset: 0, width: 88 },
    { windowWidth: 412, offset: 0, width: 102 },
    { windowWidth: 360, offset: 72, width: 160 },
    { windowWidth: 412, offset: -10, width: 92 },
  ])(
    'on a window $windowWidth wide with offset $offset the picture is $width wide',
    ({ windowWidth, offset, width }) => {
      setWindow(windowWidth, 780);
      render(
        <MascotCard pictureSrc={require('../../img/mascot_smile.png')} pictureWidthOffset={offset}>
          <Text>content</Text>
        </MascotCard>,
      );
      expect(StyleSheet.flatten(screen.getByTestId('mascot-card-picture').props.style).width).toBe(
        width,
      );
    },
  );

  test('a subtitle is drawn under the card', () => {
    render(<MascotCard pictureSrc={require('../../img/mascot_smile.png')} subtitle="note" />);
    expect(screen.getByText('note')).toBeOnTheScreen();
  });
});
