/*
 * Drives the mask by dispatching `disconnectMask` records to a test store and reads what is on the
 * screen. One test replaces a record by another to see which texts survive; the other presses the
 * reconnect button and follows the channel call, the dispatched action and the fade-out in that
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../../core/sdk/testSdk';
import { liveChannel } from '../../server/liveChannel';
import { setDisconnectMask, type DisconnectMaskData } from '../uiState';

import DisconnectMask from './DisconnectMask';
import { FADE_MS } from './FadeLayer';
import { renderWithStore } from './testing/renderWithStore';

const { T } = installTestSdk();

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks gives `liveChannel.open` its own implementation back after the test that
// replaces it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup() {
  const view = renderWithStore(<DisconnectMask />);
  // Dispatching inside act lets the mask render the new record before the test looks at the
  // screen.
  const set = (data: DisconnectMaskData) =>
    act(() => void view.store.dispatch(setDisconnectMask(data)));
  return { ...view, set };
}

test('a title without a description after one with both shows no description', () => {
  const mask = setup();
  mask.set({ show: true, title: 'Signed in elsewhere', desc: 'Only one phone at a time.' });
  expect(screen.getByText('Only one phone at a time.')).toBeOnTheScreen();
  // A title alone is enough for the new record to be taken, and it is taken whole: its null
  // description replaces the old one instead of being filled from it.
  mask.set({ show: true, title: 'Idle for too long', desc: null });
  expect(screen.getByText('Idle for too long')).toBeOnTheScreen();
  expect(screen.queryByText('Signed in elsewhere')).toBeNull();
  expect(screen.queryByText('Only one phone at a time.')).toBeNull();
});

test('reconnecting opens the channel and hides the mask, whose texts stay while it fades', () => {
  // The empty implementation keeps the press from opening a real channel while the calls are still
  // counted.
  const open = jest.spyOn(liveChannel, 'open').mockImplementation(() => {});
  const mask = setup();
  mask.set({ show: true, title: 'Network unstable', desc: null });
  expect(screen.getByTestId('disconnect-reconnect')).toHaveTextContent(
    T.get('common', 'reconnect'),
  );
  fireEvent.press(screen.getByTestId('disconnect-reconnect'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(mask.dispatched.at(-1)).toEqual(
    setDisconnectMask({ show: false, title: null, desc: null }),
  );
  expect(mask.store.getState().getIn(['ui', 'disconnectMask', 'show'])).toBe(false);
  // The store's title is already null at this point, so the text can only come from the record the
  // mask kept.
  expect(screen.getByText('Network unstable')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(FADE_MS));
  expect(screen.queryByTestId('disconnect-mask')).toBeNull();
});
