/*
 * Opens each achievement dialog over a small seeded store and checks what its button leaves
 * behind: the open intents, the current page and the toast. The other tests cover the backdrop and
 * the two kinds of reward.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import { achievementPage, type AchievementIntent } from './AchievementDialog';

const { T, config } = installTestSdk();

/**
 * The store starts on the chat page with only this intent open, so a close shows as a count of 0
 * and a page switch as any page other than `chat`.
 */
function setup(intent: AchievementIntent) {
  const Page = achievementPage(intent);
  return renderWithAppStore(<Page active onDismissed={() => undefined} />, {
    account: { data: { accountId: 'me' } },
    ui: { page: 'chat', intents: [{ intent, data: {}, cfg: {} }], toast: { show: false } },
  });
}

/**
 * A hidden toast reads as null whatever content it holds, so null in the table means that no toast
 * is showing.
 */
const stateAfter = (view: ReturnType<typeof setup>) => ({
  intents: view.store.getState().getIn(['ui', 'intents']).size as number,
  page: view.store.getState().getIn(['ui', 'page']) as string,
  toast: view.store.getState().getIn(['ui', 'toast', 'show'])
    ? (view.store.getState().getIn(['ui', 'toast', 'content']) as string)
    : null,
});

// Covers the three outcomes: a page switch, a toast, or neither, as for `achievement_unlock_nsg`.
// `as const` keeps the intents as literals, which `setup` requires.
test.each([
  { intent: 'achievement_unlock_ran_match', page: 'match', toast: null },
  { intent: 'achievement_learn_match', page: 'chat', toast: T.get('item', 'got_dog_food') },
  { intent: 'achievement_bind_account', page: 'chat', toast: T.get('item', 'got_ball') },
  { intent: 'achievement_fill_profile', page: 'chat', toast: T.get('item', 'got_biscuit') },
  { intent: 'achievement_unlock_nsg', page: 'chat', toast: null },
  { intent: 'achievement_learn_reveal', page: 'chat', toast: T.get('item', 'got_dog_food') },
] as const)(
  '$intent: its button closes it, then page $page, toast $toast',
  ({ intent, page, toast }) => {
    const view = setup(intent);
    fireEvent.press(screen.getByTestId('achievement-button'));
    expect(stateAfter(view)).toEqual({ intents: 0, page, toast });
  },
);

test('the backdrop of an achievement dialog does nothing', () => {
  const view = setup('achievement_learn_match');
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(stateAfter(view).intents).toBe(1);
  // There is no close button either, which leaves the achievement's own button.
  expect(screen.queryByTestId('dialog-close')).toBeNull();
});

test('an item reward shows its count from the configuration; a skill reward its name', () => {
  setup('achievement_learn_match');
  expect(screen.getByTestId('achievement-count')).toHaveTextContent(`× ${config.rewardLearnMatch}`);
  screen.unmount();
  setup('achievement_unlock_nsg');
  expect(screen.getByTestId('achievement-skill')).toHaveTextContent(T.get('common', 'nsg_match'));
});
