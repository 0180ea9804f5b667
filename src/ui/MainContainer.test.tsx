import { act, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { FakeBackButton } from '../platform/backButtonFake';
import { setPorts } from '../platform/ports';
import MainContainer from './MainContainer';
import { AlertController } from './overlays/AlertController';
import { ConfirmController } from './overlays/ConfirmController';
import { MenuController } from './overlays/MenuController';
import { renderWithAppStore } from './testing/renderWithAppStore';
import { pushIntent, setToast } from './uiState';

installTestSdk();

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = new FakeBackButton();
  setPorts({ backButton });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function setup(account: Record<string, unknown> = {}) {
  const view = renderWithAppStore(<MainContainer />, {
    account: { accountGot: true, data: account },
  });
  const ui = (...path: string[]) => view.store.getState().getIn(['ui', ...path]);
  const press = () => {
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
    await act(async () => undefined);
    expect(box.ui('confirm', 'show')).toBe(false);
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(chosen).not.toHaveBeenCalled();
  });

  test.each([
    {
      case: 'with pages open, the top one closes',
      intents: [pushIntent('settings'), pushIntent('partner_panel')],
      left: ['settings'],
    },
    {
      case: 'a page that may not be dismissed stays, and the press is still consumed',
      intents: [pushIntent('invalid_profile_picture', {}, { dismissible: false })],
      left: ['invalid_profile_picture'],
    },
  ])('$case', ({ intents, left }) => {
    const box = setup({ accountId: 'a1' });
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
    expect(box.ui('toast', 'show')).toBe(true);
  });

  test('is answered while the container exists and no longer after', () => {
    const box = setup();
    expect(backButton.subscribers).toBe(1);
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
    const shown = ['login-layer', 'welcome-layer', 'main-layer'].filter(
      (testID) => screen.queryByTestId(testID) !== null,
    );
    expect(shown).toEqual([layer]);
  });
});
