/*
 * Renders the start gate and checks which full-size screens lie on each other, and in which order
 * the start tasks begin. The layer tests seed the resource and account branches, dispatch at most
 * a few actions, let the fades pass and compare the test ids found. The order tests begin from an
 * unseeded store, report the end or failure of the resources themselves and read the list of
 * started tasks.
 */
import { act, screen } from '@testing-library/react-native';

import { RESOURCE_INIT_END, RESOURCE_INIT_FAIL } from '../account/resource';
import { ExtError } from '../core/ExtError';
import { installTestSdk } from '../core/sdk/testSdk';
import { FakeBackButton } from '../platform/backButtonFake';
import { setPorts } from '../platform/ports';
import { FADE_MS } from './overlays/FadeLayer';
import StartGate from './StartGate';
import { renderWithAppStore } from './testing/renderWithAppStore';

installTestSdk();

beforeEach(() => {
  setPorts({ backButton: new FakeBackButton() });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const SCREENS = ['login-layer', 'splash-screen', 'upgrade-screen', 'maintenance-screen'];

/** The screens drawn, bottom to top. */
function drawnScreens(): string[] {
  // The pattern is anchored at both ends, so an id that merely contains one of these names is not
  // counted. Matches come in tree order, and a later sibling is drawn above an earlier one.
  return screen
    .queryAllByTestId(new RegExp(`^(${SCREENS.join('|')})$`))
    .map((element) => element.props.testID);
}

const underMaintain = ExtError.create({ code: 'under_maintain' });
const incompatibleVersion = ExtError.create({ code: 'incompatible_version' });

describe('the layers of the start gate', () => {
  // Without init and accountGot the gate is not ready and shows the splash. The upgrade screen
  // needs incompatibleVersion and init together, so the last case, where init stays false, draws
  // only the maintenance screen over the splash.
  test.each([
    { case: 'starting', flags: {}, drawn: ['splash-screen'] },
    {
      case: 'resources ready, account on its way',
      flags: { init: true },
      drawn: ['splash-screen'],
    },
    { case: 'ready', flags: { init: true, accountGot: true }, drawn: ['login-layer'] },
    {
      case: 'ready, with an upgrade needed: the upgrade screen over a working area',
      flags: { init: true, accountGot: true, incompatibleVersion: true },
      drawn: ['login-layer', 'upgrade-screen'],
    },
    {
      case: 'a later call finding the service under maintenance: maintenance over everything',
      flags: { init: true, accountGot: true, incompatibleVersion: true },
      then: { type: 'ACCOUNT_SYNC_FAIL', result: underMaintain },
      drawn: ['login-layer', 'upgrade-screen', 'maintenance-screen'],
    },
    {
      // The upgrade screen needs the translation table, which a failed start never loaded.
      case: 'a start that failed with an old version: maintenance only',
      flags: {},
      then: { type: RESOURCE_INIT_FAIL, result: incompatibleVersion },
      drawn: ['splash-screen', 'maintenance-screen'],
    },
  ])('$case', ({ flags, then, drawn }) => {
    // The flags of a case belong to two branches: accountGot goes to the account, the rest to the
    // resources.
    const { init = false, accountGot = false, ...resource } = flags;
    const gate = renderWithAppStore(<StartGate />, {
      resource: { init, ...resource },
      account: { accountGot, data: {} },
    });
    if (then) act(() => void gate.store.dispatch(then));
    // A whole fade has to pass before counting, so that layers coming or going have settled.
    act(() => jest.advanceTimersByTime(FADE_MS));
    expect(drawnScreens()).toEqual(drawn);
  });

  test('the next action after a maintenance notice uncovers the screen again', () => {
    const gate = renderWithAppStore(<StartGate />, {
      resource: { init: true },
      account: { accountGot: true, data: {} },
    });
    act(() => void gate.store.dispatch({ type: 'ACCOUNT_SYNC_FAIL', result: underMaintain }));
    // The maintenance flag lasts only until the next action that does not report maintenance
    // itself.
    act(() => void gate.store.dispatch({ type: 'SOME_OTHER_ACTION' }));
    act(() => jest.advanceTimersByTime(FADE_MS));
    expect(drawnScreens()).toEqual(['login-layer']);
  });
});

describe('the start-up order', () => {
  test('resources first, then the account once, when the resources are ready', () => {
    const gate = renderWithAppStore(<StartGate />);
    expect(gate.startedTasks()).toEqual(['RESOURCE_INIT_START']);

    // An unrelated action must not start the resources again: the gate's effect runs on mounting,
    // not on each state change.
    act(() => void gate.store.dispatch({ type: 'SOME_OTHER_ACTION' }));
    expect(gate.startedTasks()).toEqual(['RESOURCE_INIT_START']);

    // init turns from false to true here, which is the change the gate waits for before it asks
    // for the account.
    act(() => void gate.store.dispatch({ type: RESOURCE_INIT_END, result: { serverTime: 0 } }));
    // The gate has remembered that init was true, so the account is not asked for a second time.
    act(() => void gate.store.dispatch({ type: 'SOME_OTHER_ACTION' }));
    expect(gate.startedTasks()).toEqual(['RESOURCE_INIT_START', 'ACCOUNT_GET_START']);
  });

  test('a failed start asks for no account and stays under the maintenance screen', () => {
    const gate = renderWithAppStore(<StartGate />);
    const failure = ExtError.create({ code: 'unknown' });
    act(() => void gate.store.dispatch({ type: RESOURCE_INIT_FAIL, result: failure }));
    act(() => jest.advanceTimersByTime(FADE_MS));
    // init never became true, so no account request may follow.
    expect(gate.startedTasks()).toEqual(['RESOURCE_INIT_START']);
    expect(drawnScreens()).toEqual(['splash-screen', 'maintenance-screen']);
    expect(screen.getByText('伺服器維護中')).toBeOnTheScreen();
  });
});
