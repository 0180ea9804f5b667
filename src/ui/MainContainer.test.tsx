/*
 * Renders the main container on a test store and checks from outside what the back key closes,
 * which layer an account state draws, and how long the live events stay supervised. A fake back
 * button is installed as the port before each test, so a test can press the key and read whether
 * the press was consumed. Overlays and pages are read from the ui branch of the store, layers by
 * their test ids. The supervision is a mock whose starts and stops are counted.
 */
import { act, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { superviseLiveEvents } from '../server/liveDispatch';
import { FakeBackButton } from '../platform/backButtonFake';
import { setPorts } from '../platform/ports';
import { setAccountData } from '../account/account';
import MainContainer from './MainContainer';
import { AlertController } from './overlays/AlertController';
import { ConfirmController } from './overlays/ConfirmController';
import { MenuController } from './overlays/MenuController';
import { renderWithAppStore } from './testing/renderWithAppStore';
import { pushTestIntent } from './testing/pushTestIntent';
import { setToast } from './uiState';

// The live channel is the supervisor's business, tested on its own; here only its lifetime counts.
const mockStopSupervising = jest.fn();
// Jest lifts this call above the imports. The factory may still name mockStopSupervising because
// of its mock prefix, and the inner arrow reads it only when the supervision starts, after the
// constant has been set.
jest.mock('../server/liveDispatch', () => ({
  superviseLiveEvents: jest.fn(() => mockStopSupervising),
}));

installTestSdk();

let backButton: FakeBackButton;
beforeEach(() => {
  // A new button for each test, so the subscriber count starts from nothing.
  backButton = new FakeBackButton();
  setPorts({ backButton });
  jest.useFakeTimers();
  // mockClear empties the recorded calls but keeps the implementation, which still has to return
  // the stop function.
  jest.mocked(superviseLiveEvents).mockClear();
  mockStopSupervising.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Without an argument the account has been asked for and nobody is signed in; data with an
 * accountId signs somebody in.
 */
function setup(account: Record<string, unknown> = {}) {
  const view = renderWithAppStore(<MainContainer />, {
    account: { accountGot: true, data: account },
  });
  // Reads the store anew at each call, so it can be asked again after every press.
  const ui = (...path: string[]) => view.store.getState().getIn(['ui', ...path]);
  const press = () => {
    // The answer leaves act through this variable, because act does not hand back the value of its
    // callback.
    let consumed = false;
    act(() => {
      consumed = backButton.press();
    });
    return consumed;
  };
  return { ...view, ui, press };
}

describe('the back key in the main container', () => {
  test('closes the menu first, then the alert, then the confirm box as a cancel', async () => {
    const box = setup();
    const cancelled = jest.fn();
    const chosen = jest.fn();
    // All three are open before the first press, shown in the reverse of the order in which they
    // are expected to close.
    act(() => {
      ConfirmController.show('confirm?', null, null, undefined, cancelled);
      AlertController.show('alert!');
      MenuController.show(false, [{ name: 'item', callback: chosen }]);
    });

    expect(box.press()).toBe(true);
    expect([box.ui('menu', 'show'), box.ui('alert', 'show'), box.ui('confirm', 'show')]).toEqual([
      false,
      true,
      true,
    ]);
    expect(box.press()).toBe(true);
    expect([box.ui('alert', 'show'), box.ui('confirm', 'show')]).toEqual([false, true]);
    expect(box.press()).toBe(true);
    // Lets promise callbacks left by the third press run before the confirm box and its cancel
    // callback are checked.
    await act(async () => undefined);
    expect(box.ui('confirm', 'show')).toBe(false);
    expect(cancelled).toHaveBeenCalledTimes(1);
    // Closing the menu with the key must not count as choosing its item.
    expect(chosen).not.toHaveBeenCalled();
  });

  test.each([
    {
      case: 'with pages open, the top one closes',
      intents: [pushTestIntent('settings'), pushTestIntent('partner_panel')],
      left: ['settings'],
    },
    {
      case: 'a page that may not be dismissed stays, and the press is still consumed',
      intents: [pushTestIntent('invalid_profile_picture', {}, { dismissible: false })],
      left: ['invalid_profile_picture'],
    },
  ])('$case', ({ intents, left }) => {
    const box = setup({ accountId: 'a1' });
    // The last intent dispatched is the top page: settings then partner_panel leaves settings
    // after one press.
    act(() => intents.forEach((action) => box.store.dispatch(action)));
    expect(box.press()).toBe(true);
    const names = (box.ui('intents') as { toJS(): { intent: string }[] }).toJS();
    expect(names.map((entry) => entry.intent)).toEqual(left);
  });

  test('with nothing open, or only a toast, the press is left to the platform', () => {
    const box = setup();
    expect(box.press()).toBe(false);
    act(() => void box.store.dispatch(setToast({ show: true, content: 'saved' })));
    expect(box.press()).toBe(false);
    // The toast neither consumes the press nor is closed by it.
    expect(box.ui('toast', 'show')).toBe(true);
  });

  test('is answered while the container exists and no longer after', () => {
    const box = setup();
    expect(backButton.subscribers).toBe(1);
    // Unmounting runs the cleanup of the container's effect, which is what addHandler returned, so
    // the count goes from 1 to 0.
    box.unmount();
    expect(backButton.subscribers).toBe(0);
  });
});

describe('the layers of the main container', () => {
  test.each([
    { case: 'no account: the login screen', account: {}, layer: 'login-layer' },
    {
      case: 'an account that is not initialised: the welcome flow',
      account: { accountId: 'a1', profileInitialized: false },
      layer: 'welcome-layer',
    },
    {
      case: 'an initialised account: the main screen',
      account: { accountId: 'a1', profileInitialized: true, matchSettingsInitialized: true },
      layer: 'main-layer',
    },
  ])('$case', ({ account, layer }) => {
    setup(account);
    // All three ids are looked up, so the comparison also proves that the other two layers are
    // absent.
    const shown = ['login-layer', 'welcome-layer', 'main-layer'].filter(
      (testID) => screen.queryByTestId(testID) !== null,
    );
    expect(shown).toEqual([layer]);
  });
});

describe('the live events while signed in', () => {
  test('are supervised from the sign-in to the sign-out, whatever the layer', () => {
    const box = setup({ accountId: 'a1', profileInitialized: false });
    expect(superviseLiveEvents).toHaveBeenCalledTimes(1);
    // This swaps the welcome layer for the main layer. MainScreen stays mounted because its key,
    // the account id, is unchanged, so the supervision must be neither started again nor stopped.
    act(() => void box.store.dispatch(setAccountData({ profileInitialized: true })));
    expect(superviseLiveEvents).toHaveBeenCalledTimes(1);
    expect(mockStopSupervising).not.toHaveBeenCalled();

    act(() => void box.store.dispatch({ type: 'ACCOUNT_LOGOUT_END' }));
    expect(screen.queryByTestId('login-layer')).not.toBeNull();
    expect(mockStopSupervising).toHaveBeenCalledTimes(1);
  });

  test('are not supervised without an account', () => {
    setup();
    expect(superviseLiveEvents).not.toHaveBeenCalled();
  });
});
