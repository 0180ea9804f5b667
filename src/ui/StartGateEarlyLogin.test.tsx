/*
 * Follows a start whose last run ended on the login screen, with the kept texts in storage and the
 * server's answer held back by the test. The gate has to draw that screen at once and hold a tap
 * until the start is done, or drop the tap when the start finds something else.
 * startAfterALoginScreen sets this up and returns answerWith, which settles the server's answer,
 * and finish, which ends the resources and then the account. Where a test uses both, answerWith
 * comes first.
 */
import type { SystemInfo } from '@wendro/protocol/api';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_GET_END } from '../account/account';
import { offerEarlyLoginScreen } from '../account/earlyLoginScreen';
import { LOGIN_SCREEN_KEY, loginTextsOf } from '../account/loginScreenCache';
import { RESOURCE_INIT_END, RESOURCE_INIT_FAIL } from '../account/resource';
import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import { installTestSdk } from '../core/sdk/testSdk';
import { FakeBackButton } from '../platform/backButtonFake';
import { MemoryStorage } from '../platform/memoryStorage';
import { setPorts } from '../platform/ports';
import { FADE_MS } from './overlays/FadeLayer';
import StartGate from './StartGate';
import { renderWithAppStore } from './testing/renderWithAppStore';

// The signed-in area's live channel is not what these tests are about.
jest.mock('../server/liveDispatch', () => ({
  superviseLiveEvents: jest.fn(() => () => undefined),
}));

const texts = loginTextsOf(installTestSdk());
/**
 * Only the slogan differs from the live texts, which is how a test tells the kept screen from the
 * live one.
 */
const KEPT = { version: '7', texts: { ...texts, slogan: 'the slogan of the last start' } };
/**
 * The compatible range runs from 0.0.0 up to the running app's own version, so the answers differ
 * in version alone: 7 matches the kept screen, 8 does not.
 */
const answer = (version: string): SystemInfo => ({
  version,
  versionMaxAppCompatible: AppConfig.version,
  versionMinAppCompatible: '0.0.0',
  serverTime: 0,
});

beforeEach(() => {
  jest.useFakeTimers();
  setPorts({ backButton: new FakeBackButton() });
});
afterEach(() => jest.useRealTimers());

/** A start whose last start ended on the login screen, with getInfo still on its way. */
async function startAfterALoginScreen() {
  const storage = new MemoryStorage();
  // The kept screen has to be stored before the early login screen is offered below.
  await storage.setItem(LOGIN_SCREEN_KEY, JSON.stringify(KEPT));
  setPorts({ storage });
  // The promise constructor runs its callback at once, so settle is set before anything can call
  // it.
  let settle!: (info: SystemInfo | Error) => void;
  const served = new Promise<SystemInfo>((resolve, reject) => {
    settle = (info) => (info instanceof Error ? reject(info) : resolve(info));
  });
  const offered = offerEarlyLoginScreen(served);
  // Gives the pending storage work time to finish, so the gate's first render already has the kept
  // texts.
  await act(async () => undefined);
  const gate = renderWithAppStore(<StartGate />);
  const answerWith = async (info: SystemInfo | Error) => {
    settle(info);
    // Waits until the offer has dealt with the answer. It must settle normally even when the
    // answer is an error, or the test would fail here.
    await act(() => offered);
  };
  // The resources end first, because the gate asks for the account only once init turns true; the
  // account's result then makes the gate ready.
  const finish = (account: Record<string, unknown>) => {
    act(() => void gate.store.dispatch({ type: RESOURCE_INIT_END, result: { serverTime: 0 } }));
    act(() => void gate.store.dispatch({ type: ACCOUNT_GET_END, result: account }));
    act(() => jest.advanceTimersByTime(FADE_MS));
  };
  return { ...gate, answerWith, finish };
}

test('the last login screen is drawn at once, busy, in its own words, without the splash', async () => {
  await startAfterALoginScreen();
  expect(screen.getByTestId('login-screen').props['aria-busy']).toBe(true);
  expect(screen.getByText('the slogan of the last start')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

test('a tap waits for the start, then signs in; the screen is the live one', async () => {
  const gate = await startAfterALoginScreen();
  fireEvent.press(screen.getByTestId('login-guest'));
  // The tap has started no sign-in yet; only the gate's own first task is there.
  expect(gate.startedTasks()).toEqual(['RESOURCE_INIT_START']);

  await gate.answerWith(answer('7'));
  // An empty account means nobody is signed in, so the login screen stays and the held tap may go
  // through.
  gate.finish({});
  expect(gate.startedTasks()).toEqual([
    'RESOURCE_INIT_START',
    'ACCOUNT_GET_START',
    'ACCOUNT_LOGIN_AS_GUEST_START',
  ]);
  expect(screen.getByTestId('login-screen').props['aria-busy']).toBe(false);
  // The slogan is now the one of the running SDK, no longer the kept one.
  expect(screen.getByText(texts.slogan)).toBeOnTheScreen();
});

describe('what the start finds instead drops a held tap', () => {
  test.each<{ case: string; then: (gate: Started) => Promise<void>; drawn: string }>([
    {
      case: 'another version: the splash until the start is done',
      then: (gate) => gate.answerWith(answer('8')),
      drawn: 'splash-screen',
    },
    {
      case: 'a failed start: the maintenance screen',
      then: async (gate) => {
        // The answer fails first, then the resource step reports its own failure; the test
        // dispatches both parts of the failed start itself.
        await gate.answerWith(ExtError.create({ code: 'under_maintain' }));
        const failure = ExtError.create({ code: 'under_maintain' });
        act(() => void gate.store.dispatch({ type: RESOURCE_INIT_FAIL, result: failure }));
      },
      drawn: 'maintenance-screen',
    },
  ])('$case', async ({ then, drawn }) => {
    const gate = await startAfterALoginScreen();
    fireEvent.press(screen.getByTestId('login-guest'));
    await then(gate);
    act(() => jest.advanceTimersByTime(FADE_MS));
    expect(screen.getByTestId(drawn)).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();

    // Only this case goes on to a finished start, where the login screen is live again and a tap
    // still held would sign in.
    if (drawn === 'splash-screen') gate.finish({});
    expect(gate.startedTasks()).not.toContain('ACCOUNT_LOGIN_AS_GUEST_START');
  });

  test('somebody is signed in after all: the signed-in area, and no sign-in', async () => {
    const gate = await startAfterALoginScreen();
    fireEvent.press(screen.getByTestId('login-guest'));
    await gate.answerWith(answer('7'));
    gate.finish({ accountId: 'a1', nickname: 'someone' });
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(gate.startedTasks()).not.toContain('ACCOUNT_LOGIN_AS_GUEST_START');
  });
});

/**
 * A type may be used above its declaration, so it can follow the helper it is derived from.
 */
type Started = Awaited<ReturnType<typeof startAfterALoginScreen>>;
