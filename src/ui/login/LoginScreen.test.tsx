/*
 * Checks what the login screen draws and what its two buttons set going. Each test draws the
 * screen over a store with empty account data and a fresh fake Facebook login, then taps a button
 * and reads the started tasks or dispatched actions. The screen is drawn without `starting`, so a
 * tap is carried out at once instead of being held.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import * as account from '../../account/account';
import * as logging from '../../core/logging';
import { installTestSdk } from '../../core/sdk/testSdk';
import { FakeFacebookLogin, type FakeLoginOutcome } from '../../platform/facebookLoginFake';
import { setPorts } from '../../platform/ports';
import { renderWithAppStore } from '../testing/renderWithAppStore';
import LoginScreen from './LoginScreen';

const { T } = installTestSdk();

let facebookLogin: FakeFacebookLogin;
beforeEach(() => {
  facebookLogin = new FakeFacebookLogin();
  // The port must be set before a tap, and a new fake per test keeps `loginPermissions` down to
  // that test's own logins.
  setPorts({ facebookLogin });
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const view = renderWithAppStore(<LoginScreen />, { account: { data: {} } });
  const tap = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    // The Facebook path dispatches only after its login promise settles, so pending promises are
    // flushed before a test looks at the result.
    await act(async () => undefined);
  };
  return { ...view, tap };
}

test('shows the slogan, both ways in, the terms and the legal line', () => {
  setup();
  for (const [category, key] of [
    ['app', 'slogan'],
    ['account', 'login_fb_hint'],
    ['account', 'login_by_facebook'],
    ['account', 'login_as_guest'],
    ['common', 'copyright'],
  ]) {
    expect(screen.getByText(T.get(category, key))).toBeOnTheScreen();
  }
  expect(screen.getAllByRole('link').length).toBeGreaterThan(0);
});

test('the guest button signs in as a guest', async () => {
  const login = setup();
  await login.tap('login-guest');
  expect(login.startedTasks()).toEqual(['ACCOUNT_LOGIN_AS_GUEST_START']);
});

test('the Facebook button signs in with the token of the Facebook login', async () => {
  const token = { accessToken: 'token-of-the-login', userID: 'fb-1' };
  facebookLogin.next = token;
  const signIn = jest.spyOn(account, 'loginByFacebook');
  const login = setup();
  await login.tap('login-facebook');
  expect(facebookLogin.loginPermissions).toEqual([['public_profile', 'email', 'user_gender']]);
  expect(signIn).toHaveBeenCalledWith(token);
  expect(login.startedTasks()).toEqual(['ACCOUNT_LOGIN_BY_FACEBOOK_START']);
});

test.each<[string, FakeLoginOutcome, string]>([
  ['cancelled', 'cancel', 'Login was cancelled'],
  ['failed', new Error('no network'), 'Login failed'],
])('a %s Facebook login is only logged and the buttons keep working', async (_, outcome, note) => {
  facebookLogin.next = outcome;
  const log = jest.spyOn(logging, 'log').mockImplementation(() => undefined);
  const login = setup();
  await login.tap('login-facebook');
  // A cancel is logged with the note alone, while a failure also passes its error as the second
  // argument.
  expect(log).toHaveBeenCalledWith(note, ...(outcome instanceof Error ? [outcome] : []));
  // No token came, so no sign-in action may reach the store; the guest tap below then shows the
  // screen still answers.
  expect(login.dispatched).toEqual([]);
  await login.tap('login-guest');
  expect(login.startedTasks()).toEqual(['ACCOUNT_LOGIN_AS_GUEST_START']);
});

test.each([
  [320, 16],
  [390, 20],
])('a window %i points wide has %i-point button labels', (width, fontSize) => {
  const window = Dimensions.get('window');
  // Set before drawing, so the first draw already sees the width: 320 is under the limit of 340
  // and gives 16, 390 gives 20.
  Dimensions.set({ window: { ...window, width } });
  try {
    setup();
    const label = screen.getByText(T.get('account', 'login_as_guest'));
    expect(StyleSheet.flatten(label.props.style).fontSize).toBe(fontSize);
  } finally {
    // The screen is still mounted and redraws on a size change, hence `act`; `finally` keeps the
    // width from leaking into later tests.
    act(() => Dimensions.set({ window }));
  }
});
