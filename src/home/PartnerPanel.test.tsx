/*
 * Renders the whole panel over a seeded store and checks what it shows and which tasks or actions
 * a press sends. Time is under the tests' control: the clock starts at a fixed moment and moves
 * only with the fake timers, so the countdown of unlimited points is exact. The account's fields
 * decide the case, from a running period to owned items.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ACCOUNT_SET_INFO_START, ACCOUNT_USE_ITEM_START } from '../account/account';
import { installTestSdk } from '../core/sdk/testSdk';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import { UI_PUSH_INTENT, UI_SET_TOAST } from '../ui/uiState';
import PartnerPanel from './PartnerPanel';
import { COUNTDOWN_AFTER_USE_MS, COUNTDOWN_REFRESH_MS } from './useMinutesLeft';

const { T } = installTestSdk();

const NOW = 1_800_000_000_000;

// Fake timers must be in place before the system time is set; from then on `Date` and the timers
// move together, which lets a period run out inside a test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last, so a test names just the fields it changes. With a server offset
 * of 0, an end time can be written as NOW plus a span.
 */
function setup(account: Record<string, unknown> = {}) {
  return renderWithAppStore(<PartnerPanel active onDismissed={() => undefined} />, {
    account: {
      data: {
        accountId: 'me',
        partnerName: '阿柴',
        partnerType: 0,
        partnerActionPoint: 3,
        partnerActionPointMax: 5,
        partnerSkillPoint: 2,
        partnerSkillPointMax: 4,
        ...account,
      },
    },
    resource: { serverTimeOffset: 0 },
    ui: { intents: [], toast: { show: false } },
  });
}

const text = (testID: string) => screen.getByTestId(testID);

test('outside an unlimited period the action points read value / max; skill points never show their max', () => {
  setup();
  expect(text('partner-action-points-value')).toHaveTextContent('3 / 5');
  expect(text('partner-skill-points-value')).toHaveTextContent('2');
  expect(screen.queryByTestId('partner-time-left')).toBeNull();
});

// 1500 minutes are 1440 + 60, so one day, one hour and 0 minutes: a zero after a larger unit is
// kept, while for 59 the empty days and hours are left out.
test.each([
  { minutes: 1500, shown: '1 天 1 小時 0 分鐘' },
  { minutes: 59, shown: '59 分鐘' },
])('$minutes minutes of unlimited points show as "$shown" with ∞', ({ minutes, shown }) => {
  setup({ partnerActionPointInfTime: NOW + minutes * 60_000 });
  expect(text('partner-time-left')).toHaveTextContent(shown);
  expect(text('partner-action-points-value')).toHaveTextContent('∞');
});

test('the count is taken again every 10 seconds, so an ended period falls back to the value', () => {
  setup({ partnerActionPointInfTime: NOW + 5_000 });
  expect(text('partner-action-points-value')).toHaveTextContent('∞');
  // The refresh interval carries the clock past the 5-second end, so the recount finds no minutes
  // left; `act` lets the state update render before the next check.
  act(() => jest.advanceTimersByTime(COUNTDOWN_REFRESH_MS));
  expect(text('partner-action-points-value')).toHaveTextContent('3 / 5');
});

test('during an unlimited period dog food is disabled and the ball still works', () => {
  const view = setup({
    partnerActionPointInfTime: NOW + 3_600_000,
    itemDogFood: 2,
    itemBall: 1,
  });
  expect(screen.getByTestId('item-itemDogFood-use')).toBeDisabled();
  // Pressing the disabled button as well shows that it starts no task, beyond being marked as
  // disabled.
  fireEvent.press(screen.getByTestId('item-itemDogFood-use'));
  expect(view.startedTasks()).toEqual([]);
  fireEvent.press(screen.getByTestId('item-itemBall-use'));
  expect(view.startedTasks()).toEqual([ACCOUNT_USE_ITEM_START]);
  // The press schedules a recount; it runs 2 seconds later and needs nothing else.
  act(() => jest.advanceTimersByTime(COUNTDOWN_AFTER_USE_MS));
});

test('with no item the energy tab says so; ability and special always do', () => {
  setup();
  expect(screen.getByTestId('items-empty')).toHaveTextContent(T.get('item', 'no_item'));
  for (const tab of ['ability', 'special']) {
    fireEvent.press(screen.getByTestId(`items-tab-${tab}`));
    expect(screen.getByTestId('items-empty')).toBeOnTheScreen();
  }
});

test('the current skin does nothing; the other sends the change and a toast at once', () => {
  const view = setup();
  fireEvent.press(screen.getByTestId('items-tab-skin'));
  expect(screen.getByTestId('item-skin0-use')).toBeDisabled();
  expect(
    within(screen.getByTestId('item-skin0-use')).getByText(T.get('common', 'using')),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('item-skin1-use'));
  expect(view.startedTasks()).toEqual([ACCOUNT_SET_INFO_START]);
  const toast = view.dispatched.find(
    (action) => (action as { type: string }).type === UI_SET_TOAST,
  );
  // Any text that is not blank passes, so the toast's wording stays free.
  expect((toast as { data: { content: string } }).data.content).toMatch(/\S/);
});

test('the facts: buff always none, no skills read none, the name row opens the name editor', () => {
  const view = setup();
  // The row holds its name as well as its value, so the value is matched as a part of the text.
  expect(text('partner-buff-row')).toHaveTextContent(T.get('common', 'none'), { exact: false });
  expect(text('partner-skill-row')).toHaveTextContent(T.get('common', 'none'), { exact: false });
  fireEvent.press(text('partner-name-row'));
  expect(view.dispatched).toContainEqual(
    expect.objectContaining({ type: UI_PUSH_INTENT, intent: 'partner_name' }),
  );
});
