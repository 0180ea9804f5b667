/*
 * Drives the real pager and navigation bar together on one store, with simulated touches and a
 * fake clock. Each test starts from a page in the store, drags or presses, lets the animation run
 * out, and then checks two results: the pages dispatched and the track's horizontal offset. The
 * bar is rendered beside the pager because the two meet only through the store's page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { dragGesture } from '../ui/testing/dragGesture';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import { UI_SET_PAGE } from '../ui/uiState';
import MainPager, { PAGER_ANIMATION_MS } from './MainPager';
import NavBar from './NavBar';

installTestSdk();

/**
 * 392 / 14 is exactly 28, so the cases below can sit right on the drag threshold or one point
 * short of it, at 27.
 */
const W = 392;

// The size has to be set before rendering, since the pager takes its width once, at its first
// draw.
beforeEach(() => {
  const size = { width: W, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function setup(page: string) {
  const view = renderWithAppStore(
    <>
      <MainPager>
        {[
          <Text key="chat">chat body</Text>,
          <Text key="match">match body</Text>,
          <Text key="me">me body</Text>,
        ]}
      </MainPager>
      <NavBar />
    </>,
    { account: { data: { accountId: 'me' } }, ui: { page, intents: [] } },
  );
  // Runs 10 ms past the animation's length so that its end callback has fired; act lets the
  // resulting state updates reach the screen.
  const settle = () => act(() => jest.advanceTimersByTime(PAGER_ANIMATION_MS + 10));
  const pages = () =>
    view.dispatched
      .filter((action) => (action as { type?: string }).type === UI_SET_PAGE)
      .map((action) => (action as { page: string }).page);
  const offset = () => {
    const style = StyleSheet.flatten(screen.getByTestId('main-pager-track').props.style);
    return (style.transform as { translateX: number }[])[0]?.translateX;
  };
  return { ...view, settle, pages, offset, drag: dragGesture(screen.getByTestId('main-pager')) };
}

/** A sideways drag of `dx` over `ms` milliseconds, started on the pager itself. */
function swipe(pager: ReturnType<typeof setup>, dx: number, ms = 100) {
  pager.drag.start(200, 400, 0);
  pager.drag.move(200 + dx / 2, 400, ms / 2);
  pager.drag.move(200 + dx, 400, ms);
  pager.drag.end();
  pager.settle();
}

test.each([
  {
    name: 'a drag a little short of W/14 snaps back and still sets the page',
    from: 'match',
    dx: -(W / 14 - 1),
    page: 'match',
  },
  { name: 'a drag of W/14 moves one page', from: 'match', dx: -W / 14, page: 'me' },
  { name: 'a drag right on the chat page snaps back', from: 'chat', dx: W / 2, page: 'chat' },
  { name: 'a drag left on the me page snaps back', from: 'me', dx: -W / 2, page: 'me' },
  { name: 'a long fast drag moves exactly one page', from: 'me', dx: 3 * W, page: 'match' },
])('$name', ({ from, dx, page }) => {
  const pager = setup(from);
  swipe(pager, dx, 40);
  expect(pager.pages()).toEqual([page]);
  // The expected offset is the page's index times -W, so match gives 1 * -392 = -392. For chat, 0
  // * -392 is -0, which toBe tells apart from 0; adding 0 turns it into plain 0.
  expect(pager.offset()).toBe(['chat', 'match', 'me'].indexOf(page) * -W + 0);
});

test.each([
  { name: 'a mostly vertical drag stays with the list', to: [20, 200], takes: false },
  { name: 'a diagonal drag stays too', to: [60, 30], takes: false },
  { name: 'a clearly sideways drag goes to the pager', to: [-60, 4], takes: true },
  { name: 'a move of 5 points is not yet a drag', to: [-5, 0], takes: false },
])('$name', ({ to: [dx, dy], takes }) => {
  const pager = setup('match');
  pager.drag.start(200, 400, 0, { insideTook: true });
  expect(pager.drag.move(200 + dx, 400 + dy, 50)).toBe(takes);
  pager.drag.end();
  pager.settle();
  // A taken drag of -60 is past the 28 points needed, so match moves to me. A drag the pager did
  // not take dispatches nothing, unlike one that snaps back, which still sets its page.
  expect(pager.pages()).toEqual(takes ? ['me'] : []);
});

test('the navigation bar marks and disables the current page and slides the track to another', () => {
  const pager = setup('chat');
  expect(screen.getByTestId('nav-chat')).toBeDisabled();
  fireEvent.press(screen.getByTestId('nav-me'));
  expect(pager.pages()).toEqual(['me']);
  // Half-way through the animation the track must still be short of -784, which shows that it
  // slides and does not jump.
  act(() => jest.advanceTimersByTime(PAGER_ANIMATION_MS / 2));
  expect(pager.offset()).toBeGreaterThan(-2 * W);
  pager.settle();
  expect(pager.offset()).toBe(-2 * W);
  expect(screen.getByTestId('nav-me')).toBeDisabled();
  expect(screen.getByTestId('nav-chat')).not.toBeDisabled();
});

test('a page value that names no page shows the chat page and marks no item', () => {
  const pager = setup('elsewhere');
  // Adding 0 again guards against -0, which toBe(0) would reject.
  expect(pager.offset() + 0).toBe(0);
  for (const item of ['chat', 'match', 'me']) {
    expect(screen.getByTestId(`nav-${item}`)).not.toBeDisabled();
  }
});
