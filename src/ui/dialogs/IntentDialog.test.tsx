/*
 * Wraps a small body with IntentDialog and checks how the page closes. Taps must reach the store
 * as pop actions, while leaving the screen is driven by the `active` prop: turning it off starts a
 * fade, and onDismissed follows when the fade is over. The store only records action types, so the
 * test itself decides when the page becomes inactive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type Action } from 'redux';

import { FADE_MS } from '../overlays/FadeLayer';
import { UI_POP_INTENT } from '../uiState';

import IntentDialog, { type IntentDialogOptions } from './IntentDialog';

function Body({ data }: { data: { text: string } }) {
  return <Text>{data.text}</Text>;
}

/**
 * The reducer also records the action Redux sends on creation, so pops counts just the pop type.
 */
function setup(options: IntentDialogOptions, active = true) {
  const dispatched: string[] = [];
  const store = legacy_createStore((state: number = 0, action: Action<string>) => {
    dispatched.push(action.type);
    return state;
  });
  const Page = IntentDialog(Body, options);
  const onDismissed = jest.fn();
  const page = (isActive: boolean) => (
    <Provider store={store}>
      <Page active={isActive} onDismissed={onDismissed} data={{ text: 'hello' }} />
    </Provider>
  );
  const view = render(page(active));
  const pops = () => dispatched.filter((type) => type === UI_POP_INTENT).length;
  return { rerender: (isActive: boolean) => view.rerender(page(isActive)), onDismissed, pops };
}

// With fake timers the fade moves only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the body gets the page data', () => {
  setup({});
  expect(screen.getByText('hello')).toBeOnTheScreen();
});

test.each([
  { options: { closeBtn: true }, closeButton: true, pops: 2 },
  { options: { closeBtn: true, dismissible: false }, closeButton: false, pops: 0 },
  { options: {}, closeButton: false, pops: 1 },
  { options: { dismissible: false }, closeButton: false, pops: 0 },
])(
  'with $options the close button shows: $closeButton, and $pops taps pop the intent',
  ({ options, closeButton, pops }) => {
    // The backdrop and the close button each pop once, which makes 2 for a dismissible dialog with
    // both. A pop does not change `active` here, so the dialog is still there for the second
    // press.
    const dialog = setup(options);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    if (closeButton) fireEvent.press(screen.getByTestId('dialog-close'));
    else expect(screen.queryByTestId('dialog-close')).toBeNull();
    expect(dialog.pops()).toBe(pops);
  },
);

test('a spotlight computed from the window is drawn', () => {
  // In a window 400 wide this gives x from 314 to 356; a hole clear of the edges leaves four
  // dimmed rectangles around it.
  setup({ clipRect: ({ width }) => [width - 86, width - 44, 4, 46] });
  expect(screen.getAllByTestId(/^dialog-dim-/)).toHaveLength(4);
});

test('an inactive page fades out, then reports onDismissed once', () => {
  const dialog = setup({});
  dialog.rerender(false);
  expect(screen.getByText('hello')).toBeOnTheScreen();
  expect(dialog.onDismissed).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(FADE_MS + 50));
  expect(dialog.onDismissed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('hello')).toBeNull();
});

test('a page made active again while fading out stays', () => {
  const dialog = setup({});
  dialog.rerender(false);
  // Stops halfway through the fade. The later wait of two full fades would expose an end of the
  // first fade that was not cancelled.
  act(() => jest.advanceTimersByTime(FADE_MS / 2));
  dialog.rerender(true);
  act(() => jest.advanceTimersByTime(FADE_MS * 2));
  expect(dialog.onDismissed).not.toHaveBeenCalled();
  expect(screen.getByText('hello')).toBeOnTheScreen();
});

test('a page drawn inactive reports onDismissed at once and shows nothing', () => {
  const dialog = setup({}, false);
  // No time is advanced here, so the report cannot depend on a fade running first.
  expect(dialog.onDismissed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('hello')).toBeNull();
});
