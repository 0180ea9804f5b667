/*
 * Checks what the match settings pages show for an account and which saves their controls
 * dispatch. Each test renders one page signed in with chosen account fields, presses a control and
 * reads the recorded tasks or actions. The account does not change by a press alone in these
 * tests, so a test that needs the saved result to come back dispatches it with `setAccountData`.
 * Between the press and that dispatch the page shows the list's own ticks.
 */
import type { LocationSelection } from '@wendro/protocol/records';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_SET_INFO_START, setAccountData } from '../account/account';
import { installTestSdk } from '../core/sdk/testSdk';
import { UI_PUSH_INTENT } from '../ui/uiState';
import MatchGenderPage from './MatchGenderPage';
import MatchLocationPage from './MatchLocationPage';
import MatchSettingsPage from './MatchSettingsPage';
import { renderSignedIn, SHOWN } from './testing/renderSignedIn';

const { T } = installTestSdk();
/**
 * The shown name of a region key, which is also its row's accessibility label.
 */
const region = (key: string) => T.get('location', key);

/** The fields and options of every `setInfo` dispatched. */
function saves(view: ReturnType<typeof renderSignedIn>) {
  // The full payloads are kept, so a test comparing the list also proves how many saves a press
  // made.
  return view
    .tasks()
    .filter((task) => task.type === ACCOUNT_SET_INFO_START)
    .map((task) => task.payload);
}

/**
 * The labels come in row order, whatever order the rows were ticked in.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((box) => box.props.accessibilityState?.checked)
    .map((box) => box.props.accessibilityLabel);

describe('the region page', () => {
  // Each case gives the account's regions, the row pressed and the regions saved. A null start is
  // shown as `any` ticked, which is why pressing `any` there unticks it.
  test.each<[string, LocationSelection | null, string, LocationSelection | null]>([
    // Ticking `any` over ticked regions means any region.
    ['ticking any', { '01_taipei_city': true }, 'any', null],
    // A region ticked under `any` keeps both as they are.
    ['ticking a region under any', null, '01_taipei_city', { any: true, '01_taipei_city': true }],
    // Unticking the last region sends its entry false rather than dropping it.
    [
      'unticking the last region',
      { '01_taipei_city': true },
      '01_taipei_city',
      { '01_taipei_city': false },
    ],
    // Unticking `any` is not a newly ticked `any`.
    ['unticking any', null, 'any', { any: false }],
  ])('%s', (_, matchLocations, pressed, saved) => {
    const view = renderSignedIn(<MatchLocationPage {...SHOWN} />, {
      matchLocations,
    });
    fireEvent.press(screen.getByTestId(`match-location-${pressed}`));
    // One press makes one save, and `popIntent` is false so that the page stays open for further
    // ticks.
    expect(saves(view)).toEqual([
      { fields: { matchLocations: saved }, silent: false, popIntent: false },
    ]);
  });

  test('shows any region as `any` alone, and follows the account once it comes back', () => {
    const view = renderSignedIn(<MatchLocationPage {...SHOWN} />, {
      matchLocations: null,
    });
    expect(ticked()).toEqual([region('any')]);
    fireEvent.press(screen.getByTestId('match-location-01_taipei_city'));
    // After the press the list holds both `any` and Taipei. The account then returns with Taipei
    // alone, which ticks otherwise than the `any` the page passed before, so it replaces the
    // list's own map.
    act(
      () =>
        void view.store.dispatch(setAccountData({ matchLocations: { '01_taipei_city': true } })),
    );
    expect(ticked()).toEqual([region('01_taipei_city')]);
    fireEvent.press(screen.getByTestId('match-location-any'));
    // The save for this press is null, yet the list goes on showing both ticks until the account
    // brings that null back.
    expect(ticked()).toEqual([region('any'), region('01_taipei_city')]);
    // Null turns into `any` alone again, and this clears the region's tick.
    act(() => void view.store.dispatch(setAccountData({ matchLocations: null })));
    expect(ticked()).toEqual([region('any')]);
  });

  test('lists `any` and the 23 regions in their order', () => {
    renderSignedIn(<MatchLocationPage {...SHOWN} />);
    const names = screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    // `any` plus the regions numbered 00 to 22.
    expect(names).toHaveLength(24);
    expect([names[0], names[1], names[23]]).toEqual([
      region('any'),
      region('00_keelung_city'),
      region('22_other'),
    ]);
  });
});

test('choosing the gender already set still saves it, closing the page when the save ends', () => {
  const view = renderSignedIn(<MatchGenderPage {...SHOWN} />, {
    matchGender: 'female',
  });
  expect(screen.getByRole('radio', { name: T.get('account', 'gender_female') })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: T.get('account', 'gender_female') }));
  // The repeated choice is not filtered out; `popIntent` is what lets the page close, so dropping
  // the save would leave it open.
  expect(saves(view)).toEqual([
    { fields: { matchGender: 'female' }, silent: false, popIntent: true },
  ]);
});

describe('the match settings page', () => {
  // In the second case Taichung comes first in the map but Taipei is shown first: the text follows
  // the regions' own order, not the map's. The false `any` entry is left out.
  test.each([
    { matchLocations: null, shows: region('any') },
    {
      matchLocations: { '05_taichung_city': true, '01_taipei_city': true, any: false },
      shows: `${region('01_taipei_city')}${region('05_taichung_city')}`,
    },
  ])('reads the regions $matchLocations as "$shows"', ({ matchLocations, shows }) => {
    renderSignedIn(<MatchSettingsPage {...SHOWN} />, {
      matchGender: 'male',
      matchLocations,
    });
    // The row's label and value are separate texts, read here as one run.
    expect(screen.getByTestId('match-settings-gender')).toHaveTextContent(
      `${T.get('account', 'gender')}${T.get('account', 'gender_male')}`,
    );
    expect(screen.getByTestId('match-settings-location')).toHaveTextContent(
      `${T.get('account', 'location')}${shows}`,
    );
  });

  test('its rows open the gender and region pages', () => {
    const view = renderSignedIn(<MatchSettingsPage {...SHOWN} />);
    fireEvent.press(screen.getByTestId('match-settings-gender'));
    fireEvent.press(screen.getByTestId('match-settings-location'));
    // Only the pushed intents are compared, in press order; other dispatched actions are ignored.
    expect(
      view.dispatched
        .filter((action) => (action as { type?: string }).type === UI_PUSH_INTENT)
        .map((action) => (action as { intent: string }).intent),
    ).toEqual(['match_settings_gender', 'match_settings_location']);
  });

  test('a released handle saves the ages, equal ends too', () => {
    const view = renderSignedIn(<MatchSettingsPage {...SHOWN} />, {
      matchMinAge: 30,
      matchMaxAge: 31,
    });
    const low = screen.getByTestId('match-settings-age-low');
    // On the phone handle this action does a step and its end together, so it stands for a whole
    // drag and release.
    fireEvent(low, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // 30 steps up to 31 and meets the upper handle: the ends may be equal.
    expect(screen.getByTestId('match-settings-age-text')).toHaveTextContent('31 ~ 31');
    // Both ages are sent although only the lower one moved.
    expect(saves(view)).toEqual([
      { fields: { matchMinAge: 31, matchMaxAge: 31 }, silent: false, popIntent: false },
    ]);
  });
});
