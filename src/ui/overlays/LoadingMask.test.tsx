/*
 * Renders the loading mask over given account and chat flags and checks when it covers the screen.
 * The cases come from `BUSY_FLAGS` itself, so a flag added there gets its own case.
 */
import { screen } from '@testing-library/react-native';

import LoadingMask, { BUSY_FLAGS } from './LoadingMask';
import { renderWithStore } from './testing/renderWithStore';

// The fades and the spinner run on timers; fake ones keep them inside the test's steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds new objects on each call, so the flag a case sets to true does not carry over into the
 * next one.
 */
const idle = () => ({
  account: Object.fromEntries(
    BUSY_FLAGS.filter(([branch]) => branch === 'account').map(([, flag]) => [flag, false]),
  ),
  chat: Object.fromEntries(
    BUSY_FLAGS.filter(([branch]) => branch === 'chat').map(([, flag]) => [flag, false]),
  ),
});

test.each(BUSY_FLAGS.map(([branch, flag]) => ({ branch, flag })))(
  'the mask covers the screen while $branch.$flag is set',
  ({ branch, flag }) => {
    const state = idle();
    state[branch][flag] = true;
    renderWithStore(<LoadingMask />, state);
    expect(screen.getByTestId('loading-mask')).toBeOnTheScreen();
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  },
);

test('there is no mask while nothing runs', () => {
  renderWithStore(<LoadingMask />, idle());
  expect(screen.queryByTestId('loading-mask')).toBeNull();
});

// These flags are true but have no pair in `BUSY_FLAGS`, so `isBusy` does not look at them.
test('flags of other operations raise no mask', () => {
  renderWithStore(<LoadingMask />, {
    account: { accountGetting: true, accountNsgListing: true },
    chat: { roomSyncing: true },
  });
  expect(screen.queryByTestId('loading-mask')).toBeNull();
});
