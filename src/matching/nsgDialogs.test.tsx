/*
 * Renders four dialogs over the app's store with an account signed in, presses their controls and
 * compares the dispatched actions. The account given to each render decides which buttons appear
 * and where a press leads. Tasks are recorded by the render helper instead of run, and the
 * Facebook login is a mock set through the ports. The first recorded action is the sign-in itself,
 * so checks on a press skip it, filter by type or look at the last action.
 */
import type { AccountRecord, NsgEntry } from '@wendro/protocol/records';
import { fireEvent, screen } from '@testing-library/react-native';

import * as rooms from '../chat/rooms';
import { installTestSdk } from '../core/sdk/testSdk';
import { ACCOUNT_SET_INFO_START } from '../account/account';
import { setPorts } from '../platform/ports';
import { UI_PUSH_INTENT, UI_RESET_INTENT, UI_SET_PAGE } from '../ui/uiState';
import ConfirmReserveRoomDialog from './ConfirmReserveRoomDialog';
import NsgForbiddenDialog from './NsgForbiddenDialog';
import NsgIntroDialog from './NsgIntroDialog';
import NsgProfileDialog from './NsgProfileDialog';
import { renderSignedIn, SHOWN } from './testing/renderSignedIn';

/**
 * Expected labels are looked up in this table by key, so the tests hold no copies of the wording.
 */
const { T } = installTestSdk();

const TAG = [{ id: 't1', name: 'tag' }];
/** Every piece of the basic information filled in. */
const COMPLETE: Partial<AccountRecord> = {
  gender: 'female',
  nickname: 'Mei',
  birthday: 0,
  locations: { '01_taipei_city': true },
  personalities: TAG,
  interests: TAG,
  appearances: TAG,
  selfIntro: 'hi',
};
/**
 * Differs from COMPLETE by the empty self-introduction alone, which the table below expects to be
 * enough to bring up the fill button.
 */
const INCOMPLETE: Partial<AccountRecord> = { ...COMPLETE, selfIntro: '' };
/**
 * The id differs from the signed-in account's 'me'; 'other' is what a reservation must be called
 * with, and 'Kai' is what the texts must show.
 */
const ENTRY: NsgEntry = { accountId: 'other', nickname: 'Kai' };

/**
 * The login resolves as cancelled, so no bound account comes out of it.
 */
const logIn = jest.fn(async () => ({ isCancelled: true }));
setPorts({ facebookLogin: { logIn, currentAccessToken: async () => null } });

/**
 * A query gives null for a missing button where a get would throw, so one helper serves both the
 * present and the absent cases. It is a function because each render needs a new look at the
 * screen.
 */
const bindButton = () => screen.queryByRole('button', { name: T.get('account', 'bind_facebook') });
const fillButton = () => screen.queryByRole('button', { name: T.get('account', 'fill_profile') });

describe('the eligibility buttons', () => {
  // The two conditions are independent: bindType alone settles the bind button and the profile
  // alone the fill button. A complete guest, for example, gets bind without fill.
  test.each([
    { who: 'a guest, incomplete', account: INCOMPLETE, bind: true, fill: true },
    { who: 'a guest, complete', account: COMPLETE, bind: true, fill: false },
    {
      who: 'bound, incomplete',
      account: { ...INCOMPLETE, bindType: 'facebook' },
      bind: false,
      fill: true,
    },
    {
      who: 'bound, complete',
      account: { ...COMPLETE, bindType: 'facebook' },
      bind: false,
      fill: false,
    },
  ] as const)('for $who: bind $bind, fill $fill', ({ account, bind, fill }) => {
    // Both dialogs must agree on the buttons for the same account. Each is unmounted before the
    // next is rendered, so the queries meet one dialog at a time.
    for (const Dialog of [NsgIntroDialog, NsgForbiddenDialog]) {
      const view = renderSignedIn(<Dialog {...SHOWN} data={ENTRY} />, account);
      expect(bindButton() !== null).toBe(bind);
      expect(fillButton() !== null).toBe(fill);
      view.unmount();
    }
  });

  test('binding starts the Facebook login with the three read permissions; the dialog stays', async () => {
    const view = renderSignedIn(<NsgIntroDialog {...SHOWN} />, COMPLETE);
    fireEvent.press(bindButton()!);
    expect(logIn).toHaveBeenCalledWith(['public_profile', 'email', 'user_gender']);
    // The sign-in is the whole list, so the press dispatched nothing that would close the dialog.
    expect(view.dispatched).toEqual([expect.objectContaining({ type: 'ACCOUNT_GET_END' })]);
  });

  test('filling the profile empties the stack, then shows the own profile', () => {
    const view = renderSignedIn(<NsgIntroDialog {...SHOWN} />, INCOMPLETE);
    fireEvent.press(fillButton()!);
    // The comparison is ordered: the reset has to come before the page change.
    expect(view.dispatched.slice(1)).toEqual([
      { type: UI_RESET_INTENT },
      { type: UI_SET_PAGE, page: 'me' },
    ]);
  });
});

test('the forbidden dialog names the entry, and its reason link replaces the stack with the intro', () => {
  const view = renderSignedIn(<NsgForbiddenDialog {...SHOWN} data={ENTRY} />);
  expect(
    screen.getByText(`${T.format(T.get('common', 'nsg_opponent_is_good'), ['Kai'])} `),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('link', { name: T.get('common', 'nsg_requirement_reason') }));
  expect(view.dispatched.slice(1)).toEqual([
    { type: UI_RESET_INTENT },
    expect.objectContaining({ type: UI_PUSH_INTENT, intent: 'nsg_intro' }),
  ]);
});

test('the reserve confirmation reserves the entry, or only closes', () => {
  // The spy has no replacement body, so the real function still runs and builds the task checked
  // at the end.
  const reserve = jest.spyOn(rooms, 'reserveRoom');
  const view = renderSignedIn(<ConfirmReserveRoomDialog {...SHOWN} data={ENTRY} />);
  expect(screen.getByTestId('confirm-reserve-desc')).toHaveTextContent(/Kai/);
  // One render serves both answers. The dialog is drawn without the intent host, so the pop does
  // not remove it and the other button can still be pressed.
  fireEvent.press(screen.getByRole('button', { name: T.get('common', 'confirm_reserve_room_no') }));
  expect(view.dispatched.at(-1)).toEqual({ type: 'UI_POP_INTENT' });
  fireEvent.press(
    screen.getByRole('button', { name: T.get('common', 'confirm_reserve_room_yes') }),
  );
  expect(reserve).toHaveBeenCalledWith('other');
  // Exactly one task in the list also shows that the first answer started none.
  expect(view.tasks().map((task) => task.type)).toEqual([rooms.RESERVE_ROOM_START]);
});

describe('the NSG profile', () => {
  // Keeps the pushed intents only, so the sign-in and the recorded tasks do not disturb the
  // comparison.
  const pushed = (view: ReturnType<typeof renderSignedIn>) =>
    view.dispatched
      .filter((action) => (action as { type?: string }).type === UI_PUSH_INTENT)
      .map((action) => action as { intent: string; data: unknown });
  const learnings = (view: ReturnType<typeof renderSignedIn>) =>
    view.tasks().filter((task) => task.type === ACCOUNT_SET_INFO_START);

  test('reserving while not eligible tells what is missing, and records the first press', () => {
    // The profile is complete but bindType is missing, which is enough to be not eligible.
    // achievementLearnNSG is missing too, so the hint is expected.
    const view = renderSignedIn(<NsgProfileDialog {...SHOWN} data={ENTRY} />, COMPLETE);
    expect(screen.getByTestId('press-hint')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: T.get('common', 'reserve_room') }));
    expect(pushed(view)).toEqual([
      expect.objectContaining({ intent: 'nsg_forbidden', data: ENTRY }),
    ]);
    // The payload is compared in full, so a change to silent or popIntent fails here as well.
    expect(learnings(view)).toEqual([
      {
        type: ACCOUNT_SET_INFO_START,
        payload: { fields: { achievementLearnNSG: true }, silent: true, popIntent: false },
      },
    ]);
  });

  test('reserving while eligible asks to confirm; once learnt, nothing more is recorded', () => {
    const view = renderSignedIn(<NsgProfileDialog {...SHOWN} data={ENTRY} />, {
      ...COMPLETE,
      bindType: 'facebook',
      achievementLearnNSG: true,
    });
    expect(screen.queryByTestId('press-hint')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.get('common', 'reserve_room') }));
    expect(pushed(view)).toEqual([
      expect.objectContaining({ intent: 'confirm_reserve_room', data: ENTRY }),
    ]);
    expect(learnings(view)).toEqual([]);
  });
});
