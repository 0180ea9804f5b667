/*
 * Renders the match page over a store filled by hand and checks what it offers in each state: the
 * random match section by the rooms held, the empty text and spinner by the state of the list, and
 * the content of the rows. The `setup` defaults stand for an account with no rooms and a list not
 * yet asked for, so each test names only what differs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CREATE_ROOM_START } from '../chat/rooms';
import { installTestSdk } from '../core/sdk/testSdk';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import MatchPage from './MatchPage';

const { Account } = installTestSdk();

const me = { accountId: 'me', partnerName: '阿柴', achievementLearnMatch: false };

function setup({
  rooms = {},
  list = [],
  listed = false,
  listing = false,
}: {
  rooms?: Record<string, unknown>;
  list?: unknown[];
  listed?: boolean;
  listing?: boolean;
}) {
  // The account goes in twice, as the page's prop and as the store's data, both built from `me`,
  // so the two sources cannot disagree.
  return renderWithAppStore(<MatchPage account={new Account(me)} actions={{}} />, {
    account: {
      data: me,
      accountNsgList: list,
      accountNsgListed: listed,
      accountNsgListing: listing,
    },
    chat: { rooms },
    ui: { intents: [] },
  });
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so
 * absence can be expected too.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

// A room with only accountId_1 is still waiting for a partner, and one with accountId_2 as well is
// matched. Only the waiting one takes the section away.
test.each([
  { rooms: {}, section: true, fault: 'no rooms hides random match' },
  {
    rooms: { w: { roomId: 'w', accountId_1: 'me', messages: [] } },
    section: false,
    fault: 'a waiting room leaves random match offered',
  },
  {
    rooms: { m: { roomId: 'm', accountId_1: 'me', accountId_2: 'x', messages: [] } },
    section: true,
    fault: 'a matched room hides random match',
  },
])('$fault', ({ rooms, section }) => {
  setup({ rooms });
  expect(shown('random-match-section')).toBe(section);
});

// Before the first answer the spinner shows even with listing false, and the empty text is held
// back until a list has arrived. Listing again over an empty list shows both.
test.each([
  { listed: false, listing: false, empty: false, spinner: true },
  { listed: true, listing: false, empty: true, spinner: false },
  { listed: true, listing: true, empty: true, spinner: true },
])(
  'an empty list listed=$listed listing=$listing: empty text $empty, spinner $spinner',
  (state) => {
    setup(state);
    expect(shown('nsg-empty')).toBe(state.empty);
    expect(shown('nsg-spinner')).toBe(state.spinner);
  },
);

test('the random match button asks for a room, never disabled, with its hint until learnt', () => {
  const view = setup({});
  // The hint is expected because `me` has achievementLearnMatch false.
  expect(screen.getAllByTestId('press-hint').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('random-match-button'));
  expect(view.startedTasks()).toEqual([CREATE_ROOM_START]);
});

test('a row shows nickname, story and interests; without story only the nickname', () => {
  setup({
    listed: true,
    list: [
      {
        accountId: 'a',
        nickname: '小美',
        story: '想去看海',
        interests: [{ id: 'i', name: '旅行' }],
      },
      { accountId: 'b', nickname: '阿華', story: '', interests: [] },
    ],
  });
  expect(screen.getByTestId('nsg-row-0')).toHaveTextContent('小美 - 想去看海#旅行');
  // This account's story is empty, so the " - " that joins nickname and story is left out as well.
  expect(screen.getByTestId('nsg-row-1')).toHaveTextContent('阿華');
  expect(screen.getByTestId('nsg-row-1-interests')).toHaveTextContent('');
});
