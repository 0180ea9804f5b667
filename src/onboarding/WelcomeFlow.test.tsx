/*
 * Drives the whole welcome flow through the rendered screen and checks which account tasks it
 * starts. `setup` renders the flow over a store holding one account; the helpers then walk it
 * forward in a fixed order: the tutorial, the partner choice, the profile. Most assertions read
 * either the step on screen or the fields of the profile update, which `payloadsOf` pulls out of
 * the dispatched actions. The picture picker is a fake that is installed anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_LOGOUT_START, ACCOUNT_SET_INFO_START } from '../account/account';
import { installTestSdk } from '../core/sdk/testSdk';
import { chooseEntry, pickDay, tick, typeInto } from '../forms/testing/fieldDriver';
import type { PickedPicture } from '../platform/imagePicker';
import { FakeImagePicker } from '../platform/imagePickerFake';
import { setPorts } from '../platform/ports';
import { ASYNC_TASK, isTaskAction } from '../core/taskRunner';
import MenuSheet from '../ui/overlays/MenuSheet';
import { renderWithAppStore } from '../ui/testing/renderWithAppStore';
import WelcomeFlow from './WelcomeFlow';

const { T } = installTestSdk();

/**
 * The path and the type come back in the expected records as the blob's `uri` and `type`; the
 * width and height are not part of the update.
 */
const PICKED: PickedPicture = {
  path: 'data:image/png;base64,iVBORw0KGgo=',
  mime: 'image/png',
  width: 640,
  height: 640,
};
/**
 * Given to an account that already has a picture; its `pictureId` is the one the expected
 * `setProfilePic` must name.
 */
const FIRST_PICTURE = {
  pictureId: 'p1',
  accountId: 'me',
  kind: 'profile',
  file: 'p1.jpg',
  width: 640,
  height: 640,
};

beforeEach(() => {
  // A new picker for each test keeps an answer changed in one test from reaching the next.
  const picker = new FakeImagePicker();
  picker.answer = PICKED;
  setPorts({ imagePicker: picker });
  // The menu and the steps animate; with the clock held, no frame lands outside the test's act().
  jest.useFakeTimers();
});
// Puts the real clock back, so the fake one does not outlast the test that used it.
afterEach(() => jest.useRealTimers());

/**
 * The given fields are spread over a minimal account, so an empty call means a new account without
 * pictures, gender or initialised flags. The menu sheet is rendered beside the flow because the
 * picture choice presses one of its items.
 */
function setup(account: Record<string, unknown> = {}) {
  const view = renderWithAppStore(
    <>
      <WelcomeFlow />
      <MenuSheet />
    </>,
    { account: { accountGot: true, data: { accountId: 'me', ...account } } },
  );
  // A task action carries its action types in a list whose first entry is the start type, so the
  // filter picks the tasks by what they start. Call it after the presses: it reads the dispatched
  // actions at the moment of the call.
  const payloadsOf = (type: string) =>
    view.dispatched
      .filter(isTaskAction)
      .filter((action) => action[ASYNC_TASK].types[0] === type)
      .map((action) => action[ASYNC_TASK].payload as { fields: Record<string, unknown> });
  return { ...view, payloadsOf };
}

/**
 * The async form of `act` also lets promises settled by the press run on, so the next lookup sees
 * the updated screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

async function toChoosePartner() {
  // The presses must run one after the other, because the button of page 1 exists only once page 0
  // has been left.
  for (const page of [0, 1, 2]) await press(`welcome-tutorial-${page}-button-0`);
  expect(screen.getByTestId('welcome-step-3')).toBeTruthy();
}

async function adopt(name: string) {
  await toChoosePartner();
  typeInto('field-partnerName', name);
  await press('welcome-adopt');
}

/**
 * Expects the profile step to be on screen. Pass `gender: false` to leave the account's own gender
 * standing.
 */
async function fillProfile({ gender = true }: { gender?: boolean } = {}) {
  typeInto('field-nickname', '小明');
  // Months count from 0, so this is 6 May 2000.
  pickDay('field-birthday', new Date(2000, 4, 6));
  if (gender) chooseEntry('field-gender', 0);
  tick('welcome-terms');
}

async function pickPicture() {
  // The first press opens the menu and the second takes one of its items, which leads to the fake
  // picker's answer.
  await press('welcome-picture');
  await press('menu-item-1');
}

/**
 * Local midnight, as the record builder cuts the picked day down to it; the expected number
 * therefore holds in any time zone.
 */
const BIRTHDAY = new Date(2000, 4, 6).getTime();

describe('the tutorial and the partner choice', () => {
  test('every tutorial step leads to the next, up to the partner choice', async () => {
    setup();
    expect(screen.getByText('本柴畢業於交友大學')).toBeTruthy();
    await press('welcome-tutorial-0-button-0');
    await press('welcome-tutorial-1-link');
    expect(screen.getByText('別擔心！')).toBeTruthy();
    await press('welcome-tutorial-2-button-0');
    expect(screen.getByTestId('welcome-partner-type-0')).toBeTruthy();
  });

  // The choice starts at type 0 and wraps both ways over three types: one step left gives 2, and
  // three steps right give 0 again. Only type 2 carries the coming-soon mark.
  test.each([
    { presses: ['welcome-partner-left'], shown: 2 },
    { presses: ['welcome-partner-right'], shown: 1 },
    {
      presses: ['welcome-partner-right', 'welcome-partner-right', 'welcome-partner-right'],
      shown: 0,
    },
  ])('the arrows $presses show type $shown', async ({ presses, shown }) => {
    setup();
    await toChoosePartner();
    for (const arrow of presses) await press(arrow);
    expect(screen.getByTestId(`welcome-partner-type-${shown}`)).toBeTruthy();
    expect(screen.queryByTestId('welcome-coming-soon') !== null).toBe(shown === 2);
  });

  test('the coming-soon type cannot be adopted', async () => {
    const flow = setup();
    await toChoosePartner();
    await press('welcome-partner-left');
    expect(screen.getByText(T.get('welcome', 'new_partner_coming_soon'))).toBeTruthy();
    await press('welcome-adopt');
    expect(screen.getByTestId('welcome-step-3')).toBeTruthy();
    expect(flow.startedTasks()).toEqual([]);
  });

  test('adopting with an empty name shows the error and stays', async () => {
    setup();
    await adopt('');
    expect(screen.getByText(T.get('error', 'not_allow_empty'))).toBeTruthy();
    expect(screen.getByTestId('welcome-step-3')).toBeTruthy();
  });

  test('cancel signs out at once', async () => {
    const flow = setup();
    await toChoosePartner();
    await press('welcome-cancel');
    expect(flow.startedTasks()).toEqual([ACCOUNT_LOGOUT_START]);
  });

  // The flow hands the partner step nothing of what was collected, and the step is mounted afresh
  // on the way back, so both the arrow choice and the typed name start over.
  test('going back from the profile shows type 0 and an empty name', async () => {
    setup();
    await toChoosePartner();
    await press('welcome-partner-right');
    typeInto('field-partnerName', '阿柴');
    await press('welcome-adopt');
    await press('welcome-back');
    expect(screen.getByTestId('welcome-partner-type-0')).toBeTruthy();
    expect(screen.getByTestId('field-partnerName').props.value).toBe('');
  });
});

describe('the first profile', () => {
  // This account has no pictures, so the picked one is sent with `addProfilePic`. Choosing the
  // first gender entry gives `male`, from which `matchGender` follows as `female`.
  test('a new account sends the whole record with the picture added', async () => {
    const flow = setup();
    await toChoosePartner();
    await press('welcome-partner-right');
    typeInto('field-partnerName', '阿柴');
    await press('welcome-adopt');
    expect(screen.getByTestId('welcome-picture-placeholder')).toBeTruthy();
    await pickPicture();
    await fillProfile();
    await press('welcome-submit');
    expect(flow.payloadsOf(ACCOUNT_SET_INFO_START).map((payload) => payload.fields)).toEqual([
      {
        partnerName: '阿柴',
        partnerType: 1,
        nickname: '小明',
        birthday: BIRTHDAY,
        gender: 'male',
        matchGender: 'female',
        profileInitialized: true,
        matchSettingsInitialized: true,
        pictureBlob: { uri: PICKED.path, type: PICKED.mime, name: 'image' },
        addProfilePic: true,
      },
    ]);
  });

  // The profile is complete except for the picture, so the missing picture alone holds the update
  // back.
  test('without a picture nothing is sent', async () => {
    const flow = setup();
    await adopt('阿柴');
    await fillProfile();
    await press('welcome-submit');
    expect(flow.startedTasks()).toEqual([]);
    expect(screen.getByTestId('welcome-step-4')).toBeTruthy();
  });

  test('an unticked box sends nothing', async () => {
    const flow = setup();
    await adopt('阿柴');
    await pickPicture();
    await fillProfile();
    // `fillProfile` has ticked the box already; this second tick clears it.
    tick('welcome-terms');
    await press('welcome-submit');
    expect(flow.startedTasks()).toEqual([]);
  });

  // With a first picture on the account, a kept picture adds no picture fields at all, while a new
  // one names `p1` as the picture to replace.
  test.each([
    { case: 'kept', change: false, picture: {} },
    {
      case: 'replaced',
      change: true,
      picture: {
        pictureBlob: { uri: PICKED.path, type: PICKED.mime, name: 'image' },
        setProfilePic: { pictureId: 'p1' },
      },
    },
  ])('an account with a picture and a gender: the picture $case', async ({ change, picture }) => {
    const flow = setup({ gender: 'female', profilePictures: [FIRST_PICTURE] });
    await adopt('阿柴');
    expect(screen.queryByTestId('welcome-picture-placeholder')).toBeNull();
    if (change) await pickPicture();
    // No gender is chosen here, so the expected `female` can only come from the account.
    await fillProfile({ gender: false });
    await press('welcome-submit');
    expect(flow.payloadsOf(ACCOUNT_SET_INFO_START).map((payload) => payload.fields)).toEqual([
      {
        partnerName: '阿柴',
        partnerType: 0,
        nickname: '小明',
        birthday: BIRTHDAY,
        gender: 'female',
        matchGender: 'male',
        profileInitialized: true,
        matchSettingsInitialized: true,
        ...picture,
      },
    ]);
  });

  test.each([
    { day: 'the day 18 years and 1 day ago', daysAfterLatest: 0, sent: 1 },
    { day: 'the 18th birthday today', daysAfterLatest: 1, sent: 0 },
  ])('a birthday on $day sends $sent updates', async ({ daysAfterLatest, sent }) => {
    const flow = setup();
    await adopt('阿柴');
    await pickPicture();
    await fillProfile();
    const today = new Date();
    // On 10 June 2024 this gives 9 June 2006, the latest birthday accepted; one day later, 10 June
    // 2006, is refused. On the first of a month, day 0 rolls back to the last day of the month
    // before.
    const day = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() - 1);
    day.setDate(day.getDate() + daysAfterLatest);
    // Replaces the valid birthday that `fillProfile` picked, so only the day under test decides
    // whether the update is sent.
    pickDay('field-birthday', day);
    await press('welcome-submit');
    expect(flow.payloadsOf(ACCOUNT_SET_INFO_START)).toHaveLength(sent);
  });

  test('an initialised account draws nothing', () => {
    setup({ profileInitialized: true, matchSettingsInitialized: true });
    expect(screen.queryByTestId('welcome-flow')).toBeNull();
  });
});
