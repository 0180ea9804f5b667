/*
 * Renders the waiting-room card, the chat list and the selection bar together over one app store,
 * so a gesture in one shows its effect in the others. Rooms and messages are built as plain
 * records and seeded into the store's state. The tests then read the order, previews, ticks and
 * title from the screen, and the badge calls from a fake port.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestSdk } from '../core/sdk/testSdk';
import { FakeBadge } from '../platform/badgeFake';
import { setPorts } from '../platform/ports';
import MatchingRoomCard from '../home/MatchingRoomCard';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import BulkLeaveBar from './BulkLeaveBar';
import ChatListPage from './ChatListPage';

const { Account, T } = installTestSdk();

let badge: FakeBadge;
// A new fake for each test keeps the calls recorded by one test out of the next. It has to be in
// place before rendering, since the page's effect reads the port.
beforeEach(() => {
  badge = new FakeBadge();
  setPorts({ badge });
});

const me = { accountId: 'me', partnerName: '阿柴', nickname: '我' };

/**
 * The signed-in user sits in slot 1, so `readTime_1` is that user's own read time. `fields` is
 * spread last and overrides the defaults: `accountId_2: undefined` turns the room into one still
 * waiting for a match.
 */
function room(roomId: string, fields: Record<string, unknown> = {}) {
  return {
    roomId,
    accountId_1: 'me',
    accountId_2: `other-${roomId}`,
    account_2: { accountId: `other-${roomId}`, nickname: `nick-${roomId}` },
    messages: [],
    ...fields,
  };
}

function message(roomId: string, createTime: number, senderId: string) {
  return {
    msgId: `m-${roomId}-${createTime}`,
    roomId,
    type: 1,
    senderId,
    createTime,
    sendStatus: 2,
    content: { type: 'raw', text: `text ${roomId}` },
  };
}

/**
 * The sync flags are seeded as finished, which keeps the list's spinner away. The card's
 * `selecting` is fixed at the seeded value and does not follow later dispatches.
 */
function setup(rooms: Record<string, unknown>, bulkLeave = { show: false, list: {} }) {
  const account = new Account(me);
  return renderWithAppStore(
    <>
      <MatchingRoomCard account={account} selecting={bulkLeave.show} />
      <ChatListPage account={account} />
      <BulkLeaveBar onLeave={() => undefined} />
    </>,
    {
      account: { data: me },
      chat: { rooms, roomSynced: true, roomSyncing: false },
      ui: { page: 'chat', intents: [], bulkLeave },
    },
  );
}

/**
 * The pattern takes `room-old` but not `room-old-press` or `room-old-preview`, so ids used with it
 * must hold no hyphen.
 */
const listed = () =>
  screen.getAllByTestId(/^room-[^-]+$/).map((row) => String(row.props.testID).replace('room-', ''));

test('a new match sits on top, then rooms by their latest message; the waiting room is the card', () => {
  setup({
    old: room('old', { messages: [message('old', 10, 'me')] }),
    waiting: room('waiting', { accountId_2: undefined, account_2: undefined }),
    recent: room('recent', { messages: [message('recent', 50, 'other-recent')] }),
    fresh: room('fresh'),
  });
  // `fresh` has no message and leads; then 50 comes before 10. `waiting` is left out because it
  // has no second account.
  expect(listed()).toEqual(['fresh', 'recent', 'old']);
  expect(screen.getByTestId('matching-room-card')).toHaveTextContent(T.get('chat', 'matching'));
  expect(screen.getByTestId('room-old-preview')).toHaveTextContent(
    `${T.get('chat', 'me')}：text old`,
  );
  expect(screen.getByTestId('room-recent-preview')).toHaveTextContent('text recent');
});

test('an unread matched room has its dot; a read one has none', () => {
  // Both rooms have a message from the other member at time 20: a read time of 0 lies before it,
  // one of 30 after it.
  setup({
    unread: room('unread', { readTime_1: 0, messages: [message('unread', 20, 'other-unread')] }),
    read: room('read', { readTime_1: 30, messages: [message('read', 20, 'other-read')] }),
  });
  expect(screen.getByTestId('room-unread-unread')).toBeOnTheScreen();
  expect(screen.queryByTestId('room-read-unread')).toBeNull();
});

test('selection: a long press ticks the room, the ticks add and remove, the bar counts them', () => {
  const view = setup({ a: room('a'), b: room('b') });
  // The long press both opens the selection and ticks its room, hence a count of 1.
  fireEvent(screen.getByTestId('room-a-press'), 'longPress');
  expect(screen.getByTestId('bulk-leave-title')).toHaveTextContent(
    T.format(T.get('common', 'selected_count'), [1]),
  );
  fireEvent.press(screen.getByTestId('room-b-tick'));
  expect(screen.getByTestId('bulk-leave-title')).toHaveTextContent(
    T.format(T.get('common', 'selected_count'), [2]),
  );
  fireEvent.press(screen.getByTestId('room-a-tick'));
  fireEvent.press(screen.getByTestId('room-b-tick'));
  // With the last tick gone the bar stays, but its leave button does not.
  expect(screen.queryByTestId('bulk-leave-leave')).toBeNull();
  fireEvent.press(screen.getByTestId('bulk-leave-close'));
  expect(screen.queryByTestId('bulk-leave-bar')).toBeNull();
  expect(view.store.getState().getIn(['ui', 'bulkLeave', 'show'])).toBe(false);
});

test('each redraw after the first clears the notifications, then sets the badge to the unread rooms', async () => {
  const view = setup({
    unread: room('unread', { readTime_1: 0, messages: [message('unread', 20, 'other-unread')] }),
    waiting: room('waiting', {
      accountId_2: undefined,
      account_2: undefined,
      messages: [message('waiting', 5, 'other-waiting')],
    }),
  });
  // The effect skips its first run, so drawing the page has called nothing yet.
  expect(badge.calls).toEqual([]);
  await act(async () => {
    view.store.dispatch({ type: 'UI_OPEN_BULK_LEAVE', roomId: 'unread' });
  });
  // The waiting room counts for the badge although the list leaves it out.
  expect(badge.calls).toEqual(['clear', 'badge 2']);
});

test('the official room starts no selection and shows no tick', () => {
  setup(
    { official: room('official', { official: true }), other: room('other') },
    { show: true, list: {} },
  );
  expect(screen.queryByTestId('room-official-tick')).toBeNull();
  expect(screen.getByTestId('room-other-tick')).toBeOnTheScreen();
  expect(screen.getByTestId('room-official')).toHaveTextContent('阿柴', { exact: false });
});
