/*
 * Checks how the header's look and buttons follow from the page, the selection state and the
 * account's points. Each test renders one header through setup against a small store, then reads
 * text, colours or dispatched actions. The clock is frozen because the action-point ring depends
 * on the current time.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLOR } from '../core/colors';
import { installTestSdk } from '../core/sdk/testSdk';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import { UI_PUSH_INTENT } from '../ui/uiState';
import PageHeader from './PageHeader';
import type { HomePage } from './pagerSteps';

const { Account } = installTestSdk();

const NOW = 1_800_000_000_000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * fields is spread last, so a test can override the default points. The rooms are empty, so no
 * waiting-room card appears under the header.
 */
function setup(page: HomePage, fields: Record<string, unknown>, selecting = false) {
  const data = {
    accountId: 'me',
    partnerActionPoint: 0,
    partnerActionPointMax: 5,
    partnerSkillPoint: 2,
    partnerSkillPointMax: 4,
    ...fields,
  };
  return renderWithAppStore(
    <PageHeader
      page={page}
      account={new Account(data)}
      serverTimeOffset={1000}
      selecting={selecting}
    />,
    { account: { data }, chat: { rooms: {} }, ui: { intents: [] } },
  );
}

/**
 * Both rings contain a disc with the same testID, so the search is limited to one ring.
 */
const disc = (ring: string) => within(screen.getByTestId(ring)).getByTestId('point-ring-disc');

// The offset of 1000 decides both cases: an end time of NOW still counts as unlimited, while NOW -
// 1000 has just been reached and counts as ended. The ring then falls back to the account's 0
// points.
test.each([
  { name: 'during the unlimited period', infTime: NOW, shown: '∞', discColour: COLOR.THEME },
  { name: 'once it has ended', infTime: NOW - 1000, shown: '0', discColour: COLOR.SILVER },
])('the action-point ring $name shows $shown', ({ infTime, shown, discColour }) => {
  setup('chat', { partnerActionPointInfTime: infTime });
  expect(disc('ring-action-point')).toHaveTextContent(shown);
  expect(StyleSheet.flatten(disc('ring-action-point').props.style).backgroundColor).toBe(
    discColour,
  );
});

// Presses the skill ring; in PageHeader the two rings share one handler.
test('either ring opens the partner panel', () => {
  const view = setup('match', {});
  fireEvent.press(screen.getByTestId('ring-skill-point'));
  expect(view.dispatched).toContainEqual(
    expect.objectContaining({ type: UI_PUSH_INTENT, intent: 'partner_panel' }),
  );
});

// Selecting tints the chat header but not the match header, while the me header has the theme
// colour even without it.
test.each([
  { page: 'chat', selecting: false, colour: COLOR.WHITE },
  { page: 'chat', selecting: true, colour: COLOR.THEME },
  { page: 'match', selecting: true, colour: COLOR.WHITE },
  { page: 'me', selecting: false, colour: COLOR.THEME },
] as const)(
  'the $page header while selecting=$selecting is $colour',
  ({ page, selecting, colour }) => {
    setup(page, {}, selecting);
    expect(
      StyleSheet.flatten(screen.getByTestId(`page-header-${page}`).props.style).backgroundColor,
    ).toBe(colour);
  },
);

// setup passes no onOpenSettings, which is why the settings button is absent here.
test('the me header has the preview and, only with a settings page, the settings button', () => {
  setup('me', {});
  expect(screen.getByTestId('header-preview')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-settings')).toBeNull();
  expect(screen.queryByTestId('ring-action-point')).toBeNull();
});
