/*
 * Runs the whole room screen against a real app store and test device ports, then checks what is
 * on screen, which tasks were dispatched and what the ports were asked for. `drawRoom` puts one
 * room into the store and opens it, and the cases vary that room's fields. Timers are faked in
 * each test, so delays pass only when a test advances them, while promise callbacks need an
 * awaited `act` or `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RoomRecord } from '@wendro/protocol/records';

import { installTestSdk } from '../../core/sdk/testSdk';
import { ASYNC_TASK, isTaskAction } from '../../core/taskRunner';
import { wireNodePorts, type NodePorts } from '../../platform/testing/nodePorts';
import AlertBox from '../../ui/overlays/AlertBox';
import MenuSheet from '../../ui/overlays/MenuSheet';
import { renderWithAppStore } from '../../ui/testing/renderWithAppStore';
import { openRoom } from '../../ui/uiState';
import ChatroomScreen from './ChatroomScreen';
import { roomMenuItems } from './roomMenu';

const sdk = installTestSdk();
/**
 * Wired anew before each test, so opened links and picker requests recorded by one test are not
 * counted in the next.
 */
let devices: NodePorts;
beforeEach(() => {
  devices = wireNodePorts();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// Pictures are not downloaded here: each stays at its spinner.
jest.mock('../../ui/pictures/getPictureOnce', () => ({
  // A promise that never settles also means that no picture can update a component after its test
  // has ended.
  getPictureOnce: () => new Promise(() => undefined),
}));

const ME = 'me';

/**
 * A matched room with one message from the other member. `fields` is spread last, so an explicit
 * undefined removes a default: clearing `accountId_2` and `account_2` makes it a waiting room.
 */
function roomRecord(fields: Partial<RoomRecord> & Record<string, unknown> = {}): RoomRecord {
  return {
    roomId: 'r1',
    accountId_1: ME,
    accountId_2: 'you',
    account_2: { accountId: 'you', nickname: 'Ann', story: '喜歡貓' },
    messages: [
      {
        msgId: 'm1',
        roomId: 'r1',
        senderId: 'you',
        type: 1,
        content: { type: 'raw', text: '哈囉' },
        createTime: 1_700_000_000_000,
        sendStatus: 2,
      },
    ],
    ...fields,
  } as RoomRecord;
}

/**
 * The alert box and the menu sheet are drawn beside the screen because the tests press and read
 * what it shows through them.
 */
function drawRoom(fields: Partial<RoomRecord> & Record<string, unknown> = {}) {
  const view = renderWithAppStore(
    <>
      <ChatroomScreen data={undefined} />
      <AlertBox />
      <MenuSheet />
    </>,
    {
      account: { data: { accountId: ME, partnerType: 0, partnerName: '阿柴' } },
      chat: { rooms: { r1: roomRecord(fields) } },
    },
  );
  // The room is opened by a dispatch after the first render, and `act` applies the resulting
  // renders and effects before the caller looks at the screen.
  act(() => {
    view.store.dispatch(openRoom({ roomId: 'r1' }));
  });
  // Gives the first type of each task dispatched so far, which is the one named `_START` in these
  // tests. It is a function so that a test can read the list again after later steps.
  const tasks = () =>
    view.dispatched.filter(isTaskAction).map((action) => action[ASYNC_TASK].types[0]);
  return { ...view, tasks };
}

describe('the room menu by room state', () => {
  // Builds the room straight from the SDK, since the menu items depend on the room alone and need
  // no screen.
  const room = (fields: Record<string, unknown>) => new sdk.Room(roomRecord(fields));
  test.each([
    {
      state: 'a waiting room',
      fields: { accountId_2: undefined, account_2: undefined },
      items: ['match_settings', 'cancel_match'],
    },
    { state: 'a matched room', fields: {}, items: ['leave', 'report'] },
    {
      state: 'a matched friend room',
      fields: { friend: true },
      items: ['delete_friend', 'report'],
    },
    {
      state: 'a reservation not taken up',
      fields: { reservation: true, reservationPending: true },
      items: ['cancel_match'],
    },
  ])('$state offers $items', ({ fields, items }) => {
    expect(roomMenuItems(room(fields)).map((item) => item.key)).toEqual(items);
  });
});

test('the header names the other member and their story; a waiting room says it is matching', () => {
  drawRoom();
  expect(screen.getByTestId('chatroom-title')).toHaveTextContent('Ann');
  expect(screen.getByTestId('chatroom-story')).toHaveTextContent(' - 喜歡貓');
  // Takes the first screen down so that the titles of two rooms are never mounted together.
  screen.unmount();
  drawRoom({ accountId_2: undefined, account_2: undefined });
  expect(screen.getByTestId('chatroom-title')).toHaveTextContent(sdk.T.get('chat', 'matching'));
  expect(screen.queryByTestId('chatroom-story')).toBeNull();
});

test('cancelling the match of a waiting room leaves it at once, without asking', async () => {
  const view = drawRoom({ accountId_2: undefined, account_2: undefined });
  fireEvent.press(screen.getByTestId('chatroom-menu'));
  // The second item of a waiting room is `cancel_match`, as the table above lists; the first is
  // `match_settings`.
  fireEvent.press(screen.getByTestId('menu-item-1'));
  // An empty awaited `act` lets promise callbacks started by the press run before the tasks are
  // read.
  await act(async () => undefined);
  expect(view.tasks()).toContain('LEAVE_ROOM_START');
});

test('leaving a matched room asks first', async () => {
  const view = drawRoom();
  fireEvent.press(screen.getByTestId('chatroom-menu'));
  fireEvent.press(screen.getByTestId('menu-item-0'));
  await act(async () => undefined);
  expect(view.tasks()).not.toContain('LEAVE_ROOM_START');
  // `drawRoom` put the chatroom intent there, so the confirmation must have been added on top of
  // it with the room still open.
  const intents = view.store.getState().get('ui').get('intents');
  expect(intents.map((entry) => entry.get('intent')).toArray()).toEqual([
    'chatroom',
    'confirm_leave_room',
  ]);
});

test('the official room has no menu and offers online support instead of a composer', async () => {
  drawRoom({ official: true, accountId_2: 'official', account_2: { accountId: 'official' } });
  expect(screen.queryByTestId('chatroom-menu')).toBeNull();
  expect(screen.queryByTestId('composer')).toBeNull();
  // The title is the user's own partner name and not a name from the official account, which has
  // none here.
  expect(screen.getByTestId('chatroom-title')).toHaveTextContent('阿柴');
  fireEvent.press(screen.getByTestId('chatroom-online-support'));
  await act(async () => undefined);
  expect(devices.linking.opened).toEqual([sdk.config.fbMsgUrl]);
});

test('a closed matched room shows no panel and veils the composer', () => {
  // The activity is active and would open the panel in an open room, so its absence comes from
  // `closed`.
  drawRoom({ closed: true, activity_1: { id: 'run', active: true } });
  expect(screen.getByTestId('composer-veil')).toBeTruthy();
  expect(screen.queryByTestId('chatbot-panel')).toBeNull();
  fireEvent.press(screen.getByTestId('composer-sticker'));
  expect(screen.queryByTestId('sticker-chooser')).toBeNull();
});

test('an active partner activity opens the private talk when the room is shown', () => {
  // The own account is member 1 of this room, so `activity_1` is the user's own activity and
  // `activity_2` would be the other member's.
  drawRoom({ activity_1: { id: 'run', active: true, msg: { type: 'raw', text: '在嗎？' } } });
  expect(screen.getByTestId('chatbot-panel')).toBeTruthy();
});

test('pictures outside a friend room: the alert, and no picker', async () => {
  drawRoom();
  fireEvent.press(screen.getByTestId('composer-send-image'));
  expect(screen.getByTestId('alert-content')).toHaveTextContent(
    sdk.T.get('error', 'room_friend_only_func'),
  );
  // The alert alone would not prove that the picker stayed shut, so its recorded requests are
  // checked too.
  expect(devices.imagePicker.manyRequests).toEqual([]);
});

test('three pictures chosen in a friend room are three sends, each scaled to 2048 at most', async () => {
  // The three sizes differ, 100 by 50 up to 300 by 150, so a picture sent twice or with another's
  // size would fail the comparison.
  devices.imagePicker.manyAnswer = [1, 2, 3].map((n) => ({
    path: `blob:picture-${n}`,
    mime: 'image/jpeg',
    width: 100 * n,
    height: 50 * n,
  }));
  const view = drawRoom({ friend: true });
  fireEvent.press(screen.getByTestId('composer-send-image'));
  fireEvent.press(screen.getByTestId('menu-item-1'));
  // The sends follow the picker's answer, which arrives through a promise, so the test waits until
  // all three are there.
  await waitFor(() =>
    expect(view.tasks().filter((type) => type === 'SEND_MSG_START')).toHaveLength(3),
  );
  // One request brings all three pictures. The limit of 2048 is handed to the picker, and the
  // sends below carry the sizes it answers with.
  expect(devices.imagePicker.manyRequests).toEqual([{ source: 'library', maxSide: 2048 }]);
  const sends = view.dispatched
    .filter(isTaskAction)
    .filter((action) => action[ASYNC_TASK].types[0] === 'SEND_MSG_START')
    .map((action) => action[ASYNC_TASK].payload);
  // The order is compared as well, while `objectContaining` leaves room for other fields in the
  // payload.
  expect(sends).toEqual(
    [1, 2, 3].map((n) =>
      expect.objectContaining({
        content: {
          type: 'image',
          image: { roomId: 'r1', width: 100 * n, height: 50 * n, url: `blob:picture-${n}` },
        },
      }),
    ),
  );
});

test('a read mark goes once per newest message, however often the input is focused', () => {
  const view = drawRoom();
  // Opening the room and each focus get 200 ms to send a mark. The newest message stays `m1`
  // throughout, so three chances must give one task.
  act(() => jest.advanceTimersByTime(200));
  fireEvent(screen.getByTestId('composer-input'), 'focus');
  act(() => jest.advanceTimersByTime(200));
  fireEvent(screen.getByTestId('composer-input'), 'focus');
  act(() => jest.advanceTimersByTime(200));
  expect(view.tasks().filter((type) => type === 'SET_READ_START')).toHaveLength(1);
});

test('a word typed and deleted within 300 ms sends no typing notice; sending sends none either', () => {
  const view = drawRoom();
  const input = screen.getByTestId('composer-input');
  fireEvent.changeText(input, '嗨');
  // The text is cleared at 100 ms and the clock then runs on to 500 ms, well past the 300 ms at
  // which a notice for the first word would have been due.
  act(() => jest.advanceTimersByTime(100));
  fireEvent.changeText(input, '');
  act(() => jest.advanceTimersByTime(400));
  expect(view.tasks()).not.toContain('NOTIFY_TYPING_START');
  fireEvent.changeText(input, '你好');
  // The same typing left alone for the full 300 ms does send a notice, which shows that the
  // silence before came from the deletion.
  act(() => jest.advanceTimersByTime(300));
  expect(view.tasks().filter((type) => type === 'NOTIFY_TYPING_START')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('composer-send'));
  // Unmounting before the last count also catches a notice that would be sent while the composer
  // is cleared or taken down.
  view.unmount();
  expect(view.tasks().filter((type) => type === 'NOTIFY_TYPING_START')).toHaveLength(1);
  expect(view.tasks()).toContain('SEND_MSG_START');
});
