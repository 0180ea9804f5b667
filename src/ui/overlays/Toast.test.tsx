/*
 * Sets toasts through the store and moves the fake clock to find the exact millisecond at which
 * each one hides. Hiding has two steps: the record's `show` turns false after `TOAST_MS`, and the
 * layer leaves the screen one fade later.
 */
import { act, screen } from '@testing-library/react-native';

import { installTestSdk } from '../../core/sdk/testSdk';
import { setToast } from '../uiState';

import { FADE_MS } from './FadeLayer';
import { renderWithStore } from './testing/renderWithStore';
import Toast, { TOAST_MS } from './Toast';

installTestSdk();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const view = renderWithStore(<Toast />);
  const set = (data: Parameters<typeof setToast>[0]) =>
    act(() => void view.store.dispatch(setToast(data)));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Reads the record rather than the screen, because the text is still drawn during the fade after
  // `show` has turned false.
  const shown = () => view.store.getState().getIn(['ui', 'toast', 'show']);
  return { set, wait, shown };
}

test('a toast shows its text for 2 seconds', () => {
  const toast = setup();
  toast.set({ show: true, content: 'saved' });
  expect(screen.getByText('saved')).toBeOnTheScreen();
  // Waiting up to one millisecond before the limit and then one more pins the moment down from
  // both sides.
  toast.wait(TOAST_MS - 1);
  expect(toast.shown()).toBe(true);
  toast.wait(1);
  expect(toast.shown()).toBe(false);
  toast.wait(FADE_MS);
  expect(screen.queryByTestId('toast')).toBeNull();
});

// A new text restarts the count; the same text set again changes nothing.
test.each([
  { second: 'second', hidesAt: 1000 + TOAST_MS },
  { second: 'first', hidesAt: TOAST_MS },
])(
  "'$second' set one second after 'first' hides the toast at $hidesAt ms",
  ({ second, hidesAt }) => {
    const toast = setup();
    toast.set({ show: true, content: 'first' });
    toast.wait(1000);
    toast.set({ show: true, content: second });
    // One second has passed already. With `TOAST_MS` at 2000, 'second' is due at 3000 and this
    // waits 1999 ms; the repeated 'first' is due at 2000 and this waits 999 ms.
    toast.wait(hidesAt - 1000 - 1);
    expect(toast.shown()).toBe(true);
    toast.wait(1);
    expect(toast.shown()).toBe(false);
  },
);

test('a toast removed from the screen hides nothing later', () => {
  const view = renderWithStore(<Toast />);
  act(() => void view.store.dispatch(setToast({ show: true, content: 'bye' })));
  view.unmount();
  jest.advanceTimersByTime(TOAST_MS * 2);
  // A timer that outlived the toast would have dispatched a hiding action, which would show up
  // here as a second entry.
  expect(view.dispatched.map((action) => action.data)).toEqual([{ show: true, content: 'bye' }]);
});
