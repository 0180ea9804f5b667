/*
 * Renders the profile picture, uploader, invalid-picture and cover pages against a test SDK and a
 * fake image picker, and checks what they ask for rather than what a server answers. A test
 * presses elements found by test id, then reads the result from one of two places: the save tasks
 * the view recorded, or the intents in the store. The menu sheet and the confirm box are rendered
 * beside a page where a flow needs them, because their buttons are pressed as part of it. Ports,
 * console and clock are set before each test, and the clock and the console are put back after it.
 */
import type { AccountRecord, PictureRecord } from '@wendro/protocol/records';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_SET_INFO_START } from '../../account/account';
import { installTestSdk } from '../../core/sdk/testSdk';
import { renderSignedIn, SHOWN } from '../../matching/testing/renderSignedIn';
import { FakeImagePicker } from '../../platform/imagePickerFake';
import { setPorts } from '../../platform/ports';
import ConfirmBox from '../../ui/overlays/ConfirmBox';
import MenuSheet from '../../ui/overlays/MenuSheet';
import CoverPictureEditorPage from './CoverPictureEditorPage';
import InvalidProfilePicturePage from './InvalidProfilePicturePage';
import ProfilePictureEditorPage from './ProfilePictureEditorPage';
import ProfilePictureUploaderPage from './ProfilePictureUploaderPage';

/**
 * Expected texts and limits are read from here, so the tests follow the configuration instead of
 * repeating its numbers.
 */
const { T, config } = installTestSdk();

/**
 * The id and the file derive from `n`, so an expectation can tell which picture was meant:
 * `picture(3)` is `p3`.
 */
const picture = (n: number): PictureRecord => ({
  pictureId: `p${n}`,
  accountId: 'me',
  kind: 'profile',
  file: `p${n}.jpg`,
  width: 640,
  height: 640,
});
/**
 * Ids count from zero like the tiles do: `pictures(2)` holds `p0` and `p1`, so the tile at index 1
 * shows `p1`.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, n) => picture(n));

// A new picker for each test keeps requests recorded by one test out of the next, and the 404
// answer keeps picture loading off the network.
beforeEach(() => {
  setPorts({
    imagePicker: new FakeImagePicker(),
    http: {
      fetch: async () => new Response(null, { status: 404 }),
      cookieHeader: () => undefined,
    },
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The menu and the confirm box fade; with the clock held no frame lands outside an act().
  jest.useFakeTimers();
});
afterEach(() => {
  // Fake timers and the silenced console are global to the test file, so both are undone even when
  // a test fails.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts the editor with the two overlays it drives: a tile opens the menu, and deleting from the
 * menu opens the confirm box.
 */
function renderEditor(account: Partial<AccountRecord>) {
  return renderSignedIn(
    <>
      <ProfilePictureEditorPage {...SHOWN} />
      <MenuSheet />
      <ConfirmBox />
    </>,
    account,
  );
}

/**
 * The payloads of the save tasks in the order they were recorded, with other task types dropped;
 * an empty array means nothing was sent.
 */
function saves(view: ReturnType<typeof renderSignedIn>) {
  return view
    .tasks()
    .filter((task) => task.type === ACCOUNT_SET_INFO_START)
    .map((task) => task.payload);
}

/**
 * Each open intent as `[intent, data, cfg]`. The config is an immutable map, so it is turned into
 * a plain object for `toEqual`; the data is compared as it is stored.
 */
function pushed(view: ReturnType<typeof renderSignedIn>) {
  return view.store
    .getState()
    .get('ui')
    .get('intents')
    .map((entry) => [entry.get('intent'), entry.get('data'), entry.get('cfg').toJS()])
    .toArray();
}

describe('the picture grid', () => {
  // Checks both sides of the limit: no plus tile at the maximum, one at a single picture fewer.
  // Unmounting in between keeps the second query from seeing the first grid.
  test('offers a plus tile only below the most pictures', () => {
    renderEditor({ profilePictures: pictures(config.maxProfilePictureNum) });
    expect(screen.queryByTestId('profile-picture-add')).toBeNull();
    screen.unmount();
    renderEditor({ profilePictures: pictures(config.maxProfilePictureNum - 1) });
    expect(screen.getByTestId('profile-picture-add')).toBeOnTheScreen();
  });

  test('with one picture the menu offers only to change it', async () => {
    const view = renderEditor({ profilePictures: pictures(1) });
    fireEvent.press(screen.getByTestId('profile-picture-tile-0'));
    expect(screen.getByTestId('menu-item-0')).toHaveTextContent(T.get('account', 'change_picture'));
    // The delete entry would be the second item, so its absence means the last remaining picture
    // can't be deleted from here.
    expect(screen.queryByTestId('menu-item-1')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('menu-item-0')));
    // The menu fades on the held clock; running the timers lets it finish before the intents are
    // read.
    await act(async () => jest.runAllTimers());
    // The last entry is the newest intent, and the slice leaves its config out of the comparison.
    expect(pushed(view).at(-1)?.slice(0, 2)).toEqual([
      'profile_picture_uploader',
      { picture: expect.objectContaining({ pictureId: 'p0' }) },
    ]);
  });

  test('deleting asks first, then sends the picture’s id', async () => {
    const view = renderEditor({ profilePictures: pictures(2) });
    fireEvent.press(screen.getByTestId('profile-picture-tile-1'));
    // With two pictures the menu has a second entry, which is the deletion.
    fireEvent.press(screen.getByTestId('menu-item-1'));
    await act(async () => jest.runAllTimers());
    expect(screen.getByTestId('confirm-content')).toHaveTextContent(
      T.get('account', 'confirm_delete_picture'),
    );
    // Nothing may be sent while the question is still open; the save appears only after the
    // proceed button.
    expect(saves(view)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-proceed')));
    expect(saves(view)).toEqual([
      { fields: { delProfilePic: { pictureId: 'p1' } }, silent: false, popIntent: false },
    ]);
  });
});

describe('dragging a picture', () => {
  // The test window is 750 points wide: slots of (750 − 18) / 3 = 244 points.
  const SLOT = 244;
  // Plays a whole gesture on one slot: claim the touch, move, release. Start and end share the
  // base point (300, 300), so the distance dragged is exactly (`dx`, `dy`). The capture event
  // comes first because that is how an outer view takes a touch before the elements inside it.
  function drag(index: number, dx: number, dy = 0) {
    const slot = screen.getByTestId(`profile-picture-slot-${index}`);
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: 300 + x, pageY: 300 + y } });
    fireEvent(slot, 'startShouldSetResponderCapture', at(0, 0));
    fireEvent(slot, 'responderMove', at(dx, dy));
    fireEvent(slot, 'responderRelease', at(dx, dy));
  }

  // Dragging slot 2 by −488 gives column round(2 − 488 / 244) = 0, so the picture moves to the
  // front and the old positions become [2, 0, 1]. A drag of 40 gives round(2 + 0.16) = 2, the same
  // slot, so there is no new order to send.
  test.each([
    // Dropped back in its own place: nothing is sent.
    { from: 2, dx: 40, sent: [] },
    // The third picture to the front.
    {
      from: 2,
      dx: -2 * SLOT,
      sent: [
        { fields: { reorderProfilePic: { order: [2, 0, 1] } }, silent: false, popIntent: false },
      ],
    },
  ])('from $from by $dx sends $sent', ({ from, dx, sent }) => {
    const view = renderEditor({ profilePictures: pictures(3) });
    drag(from, dx);
    expect(saves(view)).toEqual(sent);
  });

  // A single picture has nothing to be sorted against, so one and two pictures are the two sides
  // of the limit.
  test('the sort hint shows from two pictures on', () => {
    renderEditor({ profilePictures: pictures(1) });
    expect(screen.queryByText(T.get('common', 'profile_picture_sort_hint'))).toBeNull();
    screen.unmount();
    renderEditor({ profilePictures: pictures(2) });
    expect(screen.getByText(T.get('common', 'profile_picture_sort_hint'))).toBeOnTheScreen();
  });
});

describe('the uploader', () => {
  // Whether the page was opened with a picture decides the request: `p3` is replaced through
  // `setProfilePic`, while null data adds one through `addProfilePic`.
  test.each([
    { data: { picture: picture(3) }, sent: { setProfilePic: { pictureId: 'p3' } } },
    { data: null, sent: { addProfilePic: true } },
  ])('with $data sends $sent and the picture, closing every uploader', async ({ data, sent }) => {
    const view = renderSignedIn(
      <>
        <ProfilePictureUploaderPage {...SHOWN} data={data} />
        <MenuSheet />
      </>,
    );
    // Submit is disabled at first in both cases, so the picture being replaced does not count as a
    // new choice.
    expect(screen.getByTestId('profile-picture-uploader-form-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('field-picture'));
    // The second menu entry makes the fake picker deliver a picture; the pending promises and the
    // fade must both finish before submit can be pressed.
    await act(async () => fireEvent.press(screen.getByTestId('menu-item-1')));
    await act(async () => jest.runAllTimers());
    await act(async () =>
      fireEvent.press(screen.getByTestId('profile-picture-uploader-form-submit')),
    );
    // The blob is the picked picture's path and mime type under the fixed name `image`, as
    // `pictureBlobOf` builds it.
    expect(saves(view)).toEqual([
      {
        fields: {
          ...sent,
          pictureBlob: { uri: 'data:image/jpeg;base64,/9j/', type: 'image/jpeg', name: 'image' },
        },
        silent: false,
        popIntent: 'profile_picture_uploader',
      },
    ]);
  });
});

describe('the invalid-picture page', () => {
  // Three and four refusals are the two sides of the limit: up to three the explanation can be
  // dismissed, from four on it can't.
  test.each([
    { count: 3, dismissible: true },
    { count: 4, dismissible: false },
  ])(
    'after $count refusals opens the explanation, dismissible: $dismissible',
    ({ count, dismissible }) => {
      const view = renderSignedIn(<InvalidProfilePicturePage {...SHOWN} />, {
        invalidProfilePictureCount: count,
        profilePictures: pictures(1),
      });
      // No press comes before this, so rendering the page is enough to open the explanation.
      expect(pushed(view)).toEqual([['invalid_profile_picture_desc', {}, { dismissible }]]);
    },
  );

  test('its back button opens the explanation again', () => {
    const view = renderSignedIn(<InvalidProfilePicturePage {...SHOWN} />, {
      invalidProfilePictureCount: 1,
    });
    // The explanation itself is not rendered here, so it is closed through the store. `void` makes
    // the callback return nothing, since `act` looks at what its callback returns.
    act(
      () =>
        void view.store.dispatch({
          type: 'UI_CLOSE_INTENT',
          intents: ['invalid_profile_picture_desc'],
        }),
    );
    // Proves the stack is empty first, so the entry found below can only come from the back
    // button.
    expect(pushed(view)).toEqual([]);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(pushed(view)).toEqual([['invalid_profile_picture_desc', {}, { dismissible: true }]]);
  });
});

describe('the cover editor', () => {
  const cover: PictureRecord = { ...picture(9), kind: 'cover' };

  // The first render has no cover and so no reset button; it is unmounted before the second, which
  // has one.
  test('offers the reset only while there is a cover, and resets after a confirmation', async () => {
    renderSignedIn(<CoverPictureEditorPage {...SHOWN} />);
    expect(screen.queryByTestId('cover-picture-reset')).toBeNull();
    screen.unmount();
    const view = renderSignedIn(
      <>
        <CoverPictureEditorPage {...SHOWN} />
        <ConfirmBox />
      </>,
      { coverPicture: cover },
    );
    fireEvent.press(screen.getByTestId('cover-picture-reset'));
    expect(screen.getByTestId('confirm-content')).toHaveTextContent(
      T.get('common', 'confirm_reset_cover_picture'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('confirm-proceed')));
    // Unlike deleting a profile picture, which sends `popIntent: false`, resetting the cover sends
    // true.
    expect(saves(view)).toEqual([
      { fields: { delCoverPic: true }, silent: false, popIntent: true },
    ]);
  });

  test('a new cover is cropped to the cover size and sent', async () => {
    const picker = new FakeImagePicker();
    // Replaces the picker from `beforeEach` before rendering, so the test holds the instance whose
    // requests it inspects.
    setPorts({ imagePicker: picker });
    const view = renderSignedIn(
      <>
        <CoverPictureEditorPage {...SHOWN} />
        <MenuSheet />
      </>,
    );
    fireEvent.press(screen.getByTestId('field-picture'));
    await act(async () => fireEvent.press(screen.getByTestId('menu-item-1')));
    await act(async () => jest.runAllTimers());
    await act(async () => fireEvent.press(screen.getByTestId('cover-picture-editor-form-submit')));
    // The crop size must reach the picker with the request; the saved payload carries no size and
    // could not show a wrong one.
    expect(picker.requests[0]).toMatchObject({
      width: config.coverPictureWidth,
      height: config.coverPictureHeight,
    });
    expect(saves(view)).toEqual([
      {
        fields: {
          upsertCoverPic: true,
          pictureBlob: { uri: 'data:image/jpeg;base64,/9j/', type: 'image/jpeg', name: 'image' },
        },
        silent: false,
        popIntent: true,
      },
    ]);
  });
});
