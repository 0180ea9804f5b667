/*
 * Renders the frame in a window of fixed size and checks the dimmed rectangles around a spotlight
 * hole, then the two ways a tap gets out: through the backdrop and through the close button. The
 * rectangles are read back from the flattened styles of the dim views, in drawing order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import DialogFrame from './DialogFrame';

const W = 400;
const H = 800;

/**
 * Must run before a render, since the frame takes its backdrop size from the window dimensions.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

beforeEach(() => setWindow(W, H));

function dimmedRects() {
  return screen.queryAllByTestId(/^dialog-dim-/).map((view) => {
    const { left, top, width, height } = StyleSheet.flatten(view.props.style);
    return { left, top, width, height };
  });
}

describe('DialogFrame', () => {
  // The hole spans x 100 to 300 and y 100 to 150. The four rectangles run above, right, below and
  // left of it without overlapping: their areas add up to 310000, the 320000 of the window less
  // the hole's 10000.
  const hole = [
    { left: 0, top: 0, width: 300, height: 100 },
    { left: 300, top: 0, width: 100, height: 150 },
    { left: 100, top: 150, width: 300, height: 650 },
    { left: 0, top: 100, width: 100, height: 700 },
  ];

  test.each([
    { given: 'in order', clipRect: [100, 300, 100, 150] as const, rects: hole },
    { given: 'reversed', clipRect: [300, 100, 150, 100] as const, rects: hole },
    { given: 'not at all', clipRect: undefined, rects: [{ left: 0, top: 0, width: W, height: H }] },
  ])('a hole given $given dims the window around it', ({ clipRect, rects }) => {
    render(<DialogFrame clipRect={clipRect} />);
    expect(dimmedRects()).toEqual(rects);
  });

  test('a tap on the backdrop, the hole included, calls onPressBackground', () => {
    const onPressBackground = jest.fn();
    render(<DialogFrame clipRect={[100, 300, 100, 150]} onPressBackground={onPressBackground} />);
    // The dim views ignore touches and the backdrop lies under the hole as well, so one handler
    // covers both.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onPressBackground).toHaveBeenCalledTimes(1);
  });

  test('the close button calls onPressCloseBtn', () => {
    const onPressCloseBtn = jest.fn();
    render(
      <DialogFrame closeBtn onPressCloseBtn={onPressCloseBtn}>
        <Text>body</Text>
      </DialogFrame>,
    );
    expect(screen.getByText('body')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-close'));
    expect(onPressCloseBtn).toHaveBeenCalledTimes(1);
  });

  test('without closeBtn there is no close button', () => {
    render(<DialogFrame />);
    expect(screen.queryByTestId('dialog-close')).toBeNull();
  });
});
