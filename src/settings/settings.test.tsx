/*
 * Works the settings page, the notification page and the enable-notification dialog through their
 * controls. The checks look at three things: what is on the screen, which tasks and intents the
 * store has seen, and what the fake ports were asked to open. Each test gets new fakes, while the
 * SDK is installed once for the whole module. Presses that set off promise work run in an awaited
 * `act`, so that the work has settled before the assertions.
 */
import type { AccountRecord } from '@wendro/protocol/records';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_LOGOUT_START, ACCOUNT_SET_INFO_FAIL, setAccountData } from '../account/account';
import { AppConfig } from '../core/config';
import { installTestSdk } from '../core/sdk/testSdk';
import { renderSignedIn, SHOWN } from '../matching/testing/renderSignedIn';
import { FakeAppSettings } from '../platform/appSettingsFake';
import { FakeLinking } from '../platform/linkingFake';
import { setPorts } from '../platform/ports';
import AlertBox from '../ui/overlays/AlertBox';
import ConfirmBox from '../ui/overlays/ConfirmBox';
import { openEnableNotification } from '../ui/uiState';
import EnableNotificationDialog from './EnableNotificationDialog';
import NotificationSettingsPage from './NotificationSettingsPage';
import SettingsPage from './SettingsPage';

/**
 * Has to happen while the module loads: the `test.each` tables read `T` and `config` as the tests
 * are collected, before any `beforeEach` runs.
 */
const { T, config } = installTestSdk();

let linking: FakeLinking;
let appSettings: FakeAppSettings;
beforeEach(() => {
  linking = new FakeLinking();
  appSettings = new FakeAppSettings();
  // The helpers ask `ports()` at the moment of a press, so fakes set here are the ones they reach.
  setPorts({ linking, appSettings });
  // The fades of the overlays run on timers.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The two boxes are rendered beside the page because the logout question and the browser's
 * explanation are shown through controllers, not by the page itself.
 */
function renderSettings(account: Partial<AccountRecord>) {
  return renderSignedIn(
    <>
      <SettingsPage {...SHOWN} />
      <ConfirmBox />
      <AlertBox />
    </>,
    account,
  );
}

/**
 * Searches the screen anew on each call, and throws unless exactly one button has the name.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('signing out', () => {
  // The box draws the emphasis instead of its marks, so they are removed from the expected text:
  // `**a** b` becomes `a b`.
  const guestWarning = T.get('account', 'confirm_guest_logout').replace(/\*\*/g, '');
  // `bindType` alone tells the rows apart: null makes the account a guest, 'facebook' a bound one.
  test.each([
    {
      who: 'a guest',
      account: { bindType: null },
      binding: 'settings-bind-facebook',
      bindingDisabled: false,
      question: guestWarning,
    },
    {
      who: 'a bound account',
      account: { bindType: 'facebook' as const },
      binding: 'settings-bound-facebook',
      bindingDisabled: true,
      question: T.get('account', 'confirm_logout'),
    },
  ])('$who: the binding button and the question asked', ({ account, binding, ...expected }) => {
    renderSettings(account);
    expect(screen.getByTestId(binding)).toHaveProp('accessibilityState', {
      disabled: expected.bindingDisabled,
    });
    fireEvent.press(button(T.get('account', 'logout')));
    expect(screen.getByTestId('confirm-content')).toHaveTextContent(expected.question);
  });

  test('the guest warning is rich text, its emphasis drawn rather than spelled out', () => {
    renderSettings({ bindType: null });
    fireEvent.press(button(T.get('account', 'logout')));
    expect(screen.getByTestId('confirm-content')).not.toHaveTextContent(/\*\*/);
  });

  test('a cancelled confirmation dispatches nothing; a confirmed one signs out', async () => {
    const view = renderSettings({ bindType: 'facebook' });
    fireEvent.press(button(T.get('account', 'logout')));
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(view.tasks()).toEqual([]);
    expect(view.intents()).toEqual([]);

    // Lets the first box finish fading before logout is pressed again; fake timers advance only
    // when told to.
    act(() => jest.runAllTimers());
    fireEvent.press(button(T.get('account', 'logout')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-proceed')));
    expect(view.tasks().map((task) => task.type)).toEqual([ACCOUNT_LOGOUT_START]);
  });
});

test.each([
  [T.get('common', 'tos'), `${AppConfig.webUrl}/tos`],
  [T.get('common', 'privacy_policy'), `${AppConfig.webUrl}/privacy`],
  [T.get('common', 'faq'), `${AppConfig.webUrl}/faq`],
  [T.get('common', 'contact_us'), `mailto:${config.email}`],
  [T.get('common', 'online_support'), config.fbMsgUrl],
])('%s opens %s', async (name, address) => {
  renderSettings({});
  await act(async () => fireEvent.press(button(name)));
  // Comparing the whole list also proves that one press opens one address and no more.
  expect(linking.opened).toEqual([address]);
});

describe('the system settings button', () => {
  test('opens the app settings where the platform has them', async () => {
    renderSettings({});
    await act(async () => fireEvent.press(button(T.get('account', 'app_settings'))));
    expect(appSettings.openings).toBe(1);
    // `queryByText` yields null for a missing text, where `getByText` would throw.
    expect(screen.queryByText(T.get('account', 'app_settings_web'))).toBeNull();
  });

  test('explains the site settings in the browser, which has none to open', async () => {
    // Changes the fake already installed by `beforeEach`; the port is not asked until the press,
    // so this is early enough.
    appSettings.available = false;
    renderSettings({});
    await act(async () => fireEvent.press(button(T.get('account', 'app_settings'))));
    expect(screen.getByTestId('alert-content')).toHaveTextContent(
      T.get('account', 'app_settings_web'),
    );
  });
});

test('the notification and match settings buttons open their pages over this one', () => {
  const view = renderSettings({});
  fireEvent.press(button(T.get('account', 'notification_settings')));
  fireEvent.press(button(T.get('account', 'match_settings')));
  // The second intent joins the first instead of replacing it, in the order of the presses.
  expect(view.intents()).toEqual(['notification_settings', 'match_settings']);
});

test('the footer shows the app and its version', () => {
  renderSettings({});
  // The footer's texts are read as one string with nothing between them, hence the template
  // without spaces.
  expect(screen.getByTestId('settings-footer')).toHaveTextContent(
    `${T.get('app', 'name')}${AppConfig.version}${T.get('common', 'copyright')}`,
  );
});

describe('the notification switches', () => {
  test.each([
    ['notification-settings-mobile', 'pnEnabledMobile'],
    ['notification-settings-web', 'pnEnabledWeb'],
  ] as const)(
    '%s asks for the change and moves only when the service pushes it back',
    (testID, field) => {
      const view = renderSignedIn(<NotificationSettingsPage {...SHOWN} />, { [field]: false });
      // A function, so that each check reads the switch as it is after the latest render.
      const control = () => screen.getByTestId(testID);
      expect(control()).toHaveProp('value', false);

      fireEvent(control(), 'valueChange', true);
      expect(view.tasks()).toEqual([
        {
          type: 'ACCOUNT_SET_INFO_START',
          payload: { fields: { [field]: true }, silent: false, popIntent: false },
        },
      ]);
      // Still off after the task has started: a page that kept its own value would already show
      // true here.
      expect(control()).toHaveProp('value', false);

      // Plays the part of the service's push by changing the account in the store directly.
      act(() => {
        view.store.dispatch(setAccountData({ [field]: true }));
      });
      expect(control()).toHaveProp('value', true);
    },
  );

  test('a failed update leaves the switch at its old value', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderSignedIn(<NotificationSettingsPage {...SHOWN} />, { pnEnabledWeb: true });
    fireEvent(screen.getByTestId('notification-settings-web'), 'valueChange', false);
    // The failure is dispatched by hand with the refused value, false; the account still holds
    // true, and that is what the switch must show.
    act(() => {
      view.store.dispatch({
        type: ACCOUNT_SET_INFO_FAIL,
        payload: { fields: { pnEnabledWeb: false }, silent: false, popIntent: false },
        result: new Error('refused'),
      });
    });
    expect(screen.getByTestId('notification-settings-web')).toHaveProp('value', true);
  });
});

describe('the enable-notification dialog', () => {
  // `answer` is the key of the button's text, so it both names the row and finds the button.
  test.each([
    { answer: 'no', opened: 0 },
    { answer: 'enable_notification_btn', opened: 1 },
  ])(
    '$answer closes it, opening the system settings $opened time(s)',
    async ({ answer, opened }) => {
      const view = renderSignedIn(<EnableNotificationDialog {...SHOWN} />);
      act(() => {
        // Puts the intent in place first, so that the empty list at the end shows that the press
        // removed it.
        view.store.dispatch(openEnableNotification());
      });
      expect(screen.getByText(T.get('common', 'enable_notification_title'))).toBeOnTheScreen();
      await act(async () => fireEvent.press(button(T.get('common', answer))));
      expect(appSettings.openings).toBe(opened);
      expect(view.intents()).toEqual([]);
    },
  );
});
