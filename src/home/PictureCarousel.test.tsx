/*
 * Drives the carousel with simulated drags and dot presses and reads the outcome from the selected
 * dot. Fake timers control the settle animation, so a new position shows only after they have been
 * advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { dragGesture } from '../ui/testing/dragGesture';
import PictureCarousel from './PictureCarousel';

installTestSdk();

/** A 400-point container gives 200-point pictures. */
const WIDTH = 400;
/**
 * Half of the container's width, the share the carousel gives one picture; swipes are written as
 * multiples of it.
 */
const P = 200;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(count: number) {
  const pictures = Array.from({ length: count }, (_, n) => `picture ${n}`);
  render(
    <PictureCarousel
      pictures={pictures}
      containerWidth={WIDTH}
      renderPicture={(picture, slot) => <Text key={slot}>{picture}</Text>}
    />,
  );
  const drag = dragGesture(screen.getByTestId('picture-carousel-window'));
  // The first move of 6 points is just enough for the carousel to claim the touch, and the second
  // brings the drag to its full length. The 300 ms then outlast the default settle of 100 ms.
  const swipe = (dx: number) => {
    drag.start(100, 100, 0);
    drag.move(100 + Math.sign(dx) * 6, 100, 10);
    drag.move(100 + dx, 100, 20);
    drag.end();
    act(() => jest.advanceTimersByTime(300));
  };
  // The selected dot's place in the row is the picture's index; without dots this gives -1.
  const current = () =>
    screen
      .queryAllByTestId(/^picture-carousel-dot-/)
      .findIndex((dot) => dot.props.accessibilityState?.selected);
  return { swipe, current, drag };
}

// A drag to the left moves forward. From picture 0 of 3, -2.4 widths count as two steps and land
// on 2; -4 widths are four steps, and 4 modulo 3 is 1.
test.each([
  { swipe: P, at: 2, fault: 'a swipe right on the first picture does not wrap to the last' },
  { swipe: -P, at: 1, fault: 'a swipe left does not move on' },
  { swipe: -2.4 * P, at: 2, fault: 'a long swipe moves only one picture' },
  { swipe: -0.4 * P, at: 0, fault: 'a short swipe moves' },
  { swipe: -4 * P, at: 1, fault: 'a swipe past the end does not wrap' },
])('a swipe of $swipe points lands on picture $at', ({ swipe, at }) => {
  const carousel = setup(3);
  expect(carousel.current()).toBe(0);
  carousel.swipe(swipe);
  expect(carousel.current()).toBe(at);
});

test('a dot jumps to its picture; the current one does nothing', () => {
  const carousel = setup(3);
  fireEvent.press(screen.getByTestId('picture-carousel-dot-0'));
  act(() => jest.advanceTimersByTime(300));
  expect(carousel.current()).toBe(0);
  fireEvent.press(screen.getByTestId('picture-carousel-dot-2'));
  act(() => jest.advanceTimersByTime(100));
  // The jump takes twice a settle's time.
  expect(carousel.current()).toBe(0);
  act(() => jest.advanceTimersByTime(200));
  expect(carousel.current()).toBe(2);
});

test('one picture has no dots and does not move; no picture leaves the window empty', () => {
  const one = setup(1);
  expect(screen.queryAllByTestId(/^picture-carousel-dot-/)).toHaveLength(0);
  one.swipe(-P);
  // Even a single picture is drawn in all three copies of the track.
  expect(screen.getAllByText('picture 0')).toHaveLength(3);
  // Removes the first carousel, so the text query below sees just the empty one.
  screen.unmount();

  const none = setup(0);
  expect(none.drag.start(100, 100, 0)).toBe(false);
  expect(none.drag.move(300, 100, 10)).toBe(false);
  expect(screen.queryByText(/picture/)).toBeNull();
});

test('the carousel takes a touch only once it has moved more than 5 points sideways', () => {
  const { drag } = setup(3);
  expect(drag.start(100, 100, 0)).toBe(false);
  // A shift of exactly 5 points is not enough, however far the touch went down; the next move
  // makes it 6 and is taken.
  expect(drag.move(105, 180, 10)).toBe(false);
  expect(drag.move(106, 300, 20)).toBe(true);
  drag.end();
});
