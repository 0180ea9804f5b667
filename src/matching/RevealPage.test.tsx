/*
 * Drives the reveal page from cell press to dispatched reveal, with the real store and a confirm
 * box drawn beside the page. A stubbed fetch answers each picture download and logs its URL in
 * `requested`, which is how the tests see a reload. Each test first puts the room in the store and
 * opens it, then presses cells and buttons or dispatches new room data, and reads the result from
 * the screen.
 */
import type { PictureRecord, RoomRecord } from '@wendro/protocol/records';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as rooms from '../chat/rooms';
import { installTestSdk } from '../core/sdk/testSdk';
import { setPorts } from '../platform/ports';
import ConfirmBox from '../ui/overlays/ConfirmBox';
import { openRoom } from '../ui/uiState';
import RevealPage from './RevealPage';
import { renderSignedIn, SHOWN } from './testing/renderSignedIn';

const { T } = installTestSdk();

/**
 * Shared by the tests and not emptied between them, so a test notes the length first and looks
 * only at what came after.
 */
const requested: string[] = [];
setPorts({
  http: {
    fetch: async (url: string) => {
      requested.push(url);
      return new Response(new Uint8Array([0x89, 0x50]), {
        status: 200,
        headers: { 'Content-Type': 'image/png' },
      });
    },
    cookieHeader: () => undefined,
  },
});

const PICTURE: PictureRecord = {
  pictureId: 'p1',
  accountId: 'other',
  kind: 'profile',
  file: 'p1.jpg',
  width: 100,
  height: 100,
};
/**
 * The viewer is `accountId_1`, so `wand_1` and `revealed_1` are the viewer's own wands and
 * uncovered cells.
 */
const ROOM: RoomRecord = {
  roomId: 'r1',
  accountId_1: 'me',
  accountId_2: 'other',
  account_2: { accountId: 'other', nickname: 'Kai', profilePictures: [PICTURE] },
  wand_1: 2,
  messages: [],
};

// The fades of the confirm box run on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openRevealPage() {
  const view = renderSignedIn(
    <>
      <RevealPage {...SHOWN} data={PICTURE} />
      <ConfirmBox />
    </>,
  );
  // The async act also lets the picture's download settle before the test goes on.
  await act(async () => {
    view.store.dispatch(rooms.addRoom({ room: ROOM }));
    view.store.dispatch(openRoom({ roomId: 'r1' }));
  });
  return view;
}

test('a confirmed reveal asks the service about the selected cell; a cancelled one does not', async () => {
  const reveal = jest.spyOn(rooms, 'revealProfilePicture');
  await openRevealPage();
  fireEvent.press(screen.getByTestId('reveal-cell-4-2'));
  fireEvent.press(screen.getByTestId('reveal-button'));
  expect(screen.getByTestId('confirm-content')).toHaveTextContent(
    T.get('chat', 'confirm_reveal_opponent'),
  );
  fireEvent.press(screen.getByTestId('confirm-cancel'));
  expect(reveal).not.toHaveBeenCalled();

  // Lets the cancelled box finish its fade before the button opens it again.
  act(() => jest.runAllTimers());
  fireEvent.press(screen.getByTestId('reveal-button'));
  await act(async () => fireEvent.press(screen.getByTestId('confirm-proceed')));
  // Room, member, picture, then x and y: the press on `reveal-cell-4-2` arrives as 4, 2.
  expect(reveal).toHaveBeenCalledWith('r1', 'other', 'p1', 4, 2);
});

test('the room data after a reveal redraw the page with the selection kept, and reload the picture', async () => {
  const view = await openRevealPage();
  fireEvent.press(screen.getByTestId('reveal-cell-0-0'));
  const before = requested.length;
  await act(async () => {
    view.store.dispatch(
      rooms.setRoomData({ roomId: 'r1', data: { wand_1: 1, revealed_1: { p1: [0, 1, 6, 7] } } }),
    );
  });
  expect(screen.getByTestId('reveal-cost')).toHaveTextContent(/1）$/);
  // 4 uncovered cells of a 6 × 6 grid are 11.11…%, written with one decimal.
  expect(screen.getByTestId('reveal-progress-text')).toHaveTextContent(
    T.format(T.get('chat', 'reveal_profile_picture_progress'), ['11.1']),
  );
  // Exactly one new download, whose `v` equals the 4 cells now uncovered.
  expect(requested.slice(before)).toEqual([
    expect.stringMatching(/\/rooms\/r1\/members\/other\/profile\/p1\.jpg\?v=4$/),
  ]);
  expect(screen.getByTestId('reveal-cell-0-0').props.accessibilityState).toEqual({
    selected: true,
  });
});

test('draws no panel once the room is gone', async () => {
  const view = await openRevealPage();
  expect(screen.getByTestId('reveal-panel')).toBeOnTheScreen();
  // `void` drops what dispatch returns, so act gets a callback without a result and stays
  // synchronous.
  act(() => void view.store.dispatch(rooms.dropRoom('r1')));
  expect(screen.queryByTestId('reveal-panel')).toBeNull();
  // The header is drawn outside the room check, so its title stays.
  expect(screen.getByTestId('header-title')).toHaveTextContent(
    T.get('chat', 'reveal_profile_picture_opponent'),
  );
});
