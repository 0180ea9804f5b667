/*
 * Tests matching and profile pictures end to end: a user in a real page meets others who act
 * through the service's API alone. The tests set the scene through API calls, the store hook or
 * direct writes, then use the interface and compare the result with the account stored by the
 * service. Because saves finish after the click that causes them, stored values are mostly polled
 * with `waitUntil`, and the loading mask is waited out before further input. The store hook has to
 * be installed before signing in, since signing in opens the app.
 */
import type {
  AccountRecord,
  NsgEntry,
  PictureRecord,
  RoomRecord,
  RoomSyncAnswer,
} from '@wendro/protocol/records';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { ELIGIBLE, signUp, type User } from '@wendro/backend/test/chatFixtures';
import { moderate } from '@wendro/backend/moderation/moderateCommand';
import { T } from '@wendro/sdk/t';
import { inPhonePage, keepScreenshot, shownSettled, slidIn } from './harness/pages';
import { dispatchInPage, installStoreHook } from './harness/storeHook';
import { browserAndService } from './harness/suite';
import { callAs, signInWithProfile, uploadProfilePictureAs } from './harness/users';
import { waitUntil } from './harness/waitUntil';

const suite = browserAndService();

/** A smooth colour ramp: every cell of the picture looks different, none like the covering. */
async function ramp(size = 480): Promise<Buffer> {
  // Three bytes for each pixel, row by row. Red grows to the right, green grows downwards and blue
  // mirrors red: at x = 240 of 480, red is 128 and blue 127. The largest x is `size - 1`, so the
  // values stay within a byte.
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 3;
      pixels[at] = Math.round((x * 255) / size);
      pixels[at + 1] = Math.round((y * 255) / size);
      pixels[at + 2] = 255 - pixels[at];
    }
  }
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
}

/** Uploads a profile picture for the user, as the picture editor would; gives its record. */
async function addPicture(user: User): Promise<PictureRecord> {
  const form = new FormData();
  form.append('query', JSON.stringify({ addProfilePic: true }));
  form.append('image', new Blob([new Uint8Array(await ramp())], { type: 'image/png' }), 'a.png');
  const uploaded = await user.client.form('account/setInfo', form);
  if (!uploaded.success) throw new Error(`the upload failed: ${JSON.stringify(uploaded.data)}`);
  // The upload's own answer is not used for the record. The account is fetched again and the last
  // entry taken, which relies on new pictures being added at the end of the list.
  const pictures = (await user.client.ok<AccountRecord>('account/get')).profilePictures ?? [];
  return pictures[pictures.length - 1];
}

/** The account as the service stores it now. */
async function stored(accountId: string): Promise<AccountRecord> {
  // Goes to the store directly rather than through the API or the page, and parses the row anew on
  // each call, so it can be polled for a change made by the app.
  const row = await suite.service.service.services.store.accounts.row(accountId);
  if (!row) throw new Error(`no account ${accountId}`);
  return JSON.parse(row.data) as AccountRecord;
}

/** The user's rooms with other users, as the service answers a first sync. */
async function talkRoomsOf(context: BrowserContext): Promise<RoomRecord[]> {
  const { rooms } = await callAs<RoomSyncAnswer>(context, suite.service, 'chat/syncRoom', {
    rooms: {},
  });
  // A room that still waits for its second member is kept, so the result is not limited to
  // completed matches.
  return rooms.filter((room) => !room.official);
}

/** Opens a page of the app the way its button would, through the store. */
async function openIntent(page: Page, intent: string, data: unknown = {}) {
  // Needs `installStoreHook` to have run before the app was loaded; otherwise `dispatchInPage`
  // throws.
  await dispatchInPage(page, { type: 'UI_PUSH_INTENT', intent, data, cfg: {} });
}

/** The mean difference of the red, green and blue values over the middle of each grid cell. */
async function cellDifferences(before: Buffer, after: Buffer, grid: number): Promise<number[][]> {
  // Dropping the alpha channel leaves three bytes per pixel, which the index arithmetic below
  // depends on. The size is taken from the first picture alone, so both must have the same
  // dimensions.
  const [a, b] = await Promise.all(
    [before, after].map((png) =>
      sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  const { width, height } = a.info;
  const cellWidth = width / grid;
  const cellHeight = height / grid;
  return Array.from({ length: grid }, (_, y) =>
    Array.from({ length: grid }, (__, x) => {
      let sum = 0;
      let count = 0;
      // The middle half of the cell: clear of the cell borders and the rounded corners.
      for (let py = Math.ceil((y + 0.25) * cellHeight); py < (y + 0.75) * cellHeight; py += 1) {
        for (let px = Math.ceil((x + 0.25) * cellWidth); px < (x + 0.75) * cellWidth; px += 1) {
          const at = (py * width + px) * 3;
          for (let channel = 0; channel < 3; channel += 1) {
            sum += Math.abs(a.data[at + channel] - b.data[at + channel]);
          }
          count += 3;
        }
      }
      // `count` counts channel values, not pixels, so the mean lies between 0 and 255. A cell too
      // small to contain a sampled pixel would give 0 / 0, which is NaN.
      return sum / count;
    }),
  );
}

/** Waits until the remote picture given `testID` shows a downloaded picture, fully decoded. */
async function pictureShown(page: Page, testID: string): Promise<Locator> {
  const image = page.getByTestId(`${testID}-image`);
  await image.waitFor();
  // `complete` is also true for an image that failed to load, so the natural width is what tells
  // that a picture arrived.
  await page.waitForFunction((id) => {
    const img = document.querySelector(`[data-testid="${id}-image"] img`);
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  }, testID);
  return image;
}

describe('revealing the other member’s picture', () => {
  test('a confirmed reveal uncovers only the cells of its disc, and the progress follows', async () => {
    const { service } = suite;
    const other = await signUp(service, { nickname: '小美' });
    const picture = await addPicture(other);

    await inPhonePage(suite.browser, async (page, context) => {
      // The hook is an init script and runs again at every load, so it survives the reloads inside
      // `signInWithProfile` and further down.
      await installStoreHook(page);
      const me = await signInWithProfile(page, service);
      // The two calls run one after the other, so that the second user joins the room the first is
      // waiting in. The test does not depend on which of them becomes member 1: the ids are sorted
      // before comparing, and the member number is worked out below.
      await callAs(context, service, 'chat/createRoom');
      await other.client.ok('chat/createRoom');
      const [room] = await talkRoomsOf(context);
      expect([room.accountId_1, room.accountId_2].sort()).toEqual([me, other.accountId].sort());
      // Puts three wands into this user's side of the room directly in the store. The open page is
      // not told by this write, which is why it is reloaded next.
      await service.service.services.store.chat.updateMember(
        room.roomId,
        room.accountId_1 === me ? 1 : 2,
        {
          wand: 3,
        },
      );
      // Signing in again brings the room with the wands.
      await page.reload();
      await shownSettled(page.getByTestId('main-layer'));
      await dispatchInPage(page, { type: 'UI_OPEN_ROOM', roomId: room.roomId });
      await openIntent(page, 'reveal_opponent', picture);

      const revealPage = page.getByTestId('reveal-page');
      await slidIn(revealPage);
      await pictureShown(page, 'reveal-picture');
      const progress = page.getByTestId('reveal-progress-text');
      // The progress is text with one decimal place. It starts at 0.0 and must read 25.0 after the
      // reveal, because 9 of the 36 cells are then uncovered.
      const progressText = (p: string) =>
        T.format(T.get('chat', 'reveal_profile_picture_progress'), [p]);
      expect(await progress.textContent()).toBe(progressText('0.0'));
      expect(await page.getByTestId('reveal-cost').textContent()).toBe(
        `×1（${T.get('common', 'num_in_stock')}3）`,
      );
      await keepScreenshot(page, 'reveal-page');

      // Without a selection the button does nothing.
      const button = page.getByRole('button', { name: T.get('common', 'reveal_profile_picture') });
      // `force` skips Playwright's own checks that the button can be clicked, so the click is sent
      // even if the button is disabled.
      await button.click({ force: true });
      expect(await page.getByTestId('confirm-box').isVisible()).toBe(false);

      await page.getByTestId('reveal-cell-2-2').click();
      await keepScreenshot(page, 'reveal-page-selected');
      const grid = page.getByTestId('reveal-grid');
      // Taken after the cell was selected, so the selection's marking is in both pictures and does
      // not count as a difference.
      const before = await grid.screenshot();

      // The wait begins before the click and is awaited after the confirmation; started later, it
      // could miss a fast response.
      const reloaded = page.waitForResponse(
        (response) =>
          response.url().includes(`/members/${other.accountId}/profile/`) &&
          response.url().endsWith('?v=9'),
      );
      await button.click();
      await shownSettled(page.getByTestId('confirm-box'));
      await keepScreenshot(page, 'reveal-page-confirm');
      await page.getByTestId('confirm-proceed').click();
      // The second picture of the grid may be taken only when everything has settled: the new
      // image fetched and drawn, the progress updated, and the mask and the confirm box gone. An
      // overlay still on screen would show up as changed cells.
      await reloaded;
      await page.getByText(progressText('25.0')).waitFor();
      await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
      await pictureShown(page, 'reveal-picture');
      await page.getByTestId('confirm-box').waitFor({ state: 'hidden' });
      expect(await page.getByTestId('reveal-cost').textContent()).toBe(
        `×1（${T.get('common', 'num_in_stock')}2）`,
      );
      await keepScreenshot(page, 'reveal-page-revealed');

      // The page stayed open with its selection: only the disc around (2, 2) changed.
      const differences = await cellDifferences(before, await grid.screenshot(), 6);
      // Two limits are used, with a gap between them. Cells in the disc must differ by more than
      // 12 and the others by less than 2, so a cell outside the disc that differs by 5 passes the
      // first comparison but fails the loop below.
      const changed = differences.map((row) => row.map((difference) => difference > 12));
      // Squared distance of at most 2 from (2, 2): the cell (3, 3) gives 1 + 1 = 2 and belongs to
      // it, while (4, 2) gives 4 and does not. That makes a block of three by three cells.
      const disc = Array.from({ length: 6 }, (_, y) =>
        Array.from({ length: 6 }, (__, x) => (x - 2) ** 2 + (y - 2) ** 2 <= 2),
      );
      expect(changed).toEqual(disc);
      for (const [y, row] of differences.entries()) {
        for (const [x, difference] of row.entries()) {
          if (!disc[y][x]) expect(difference).toBeLessThan(2);
        }
      }
    });
  });
});

describe('match settings', () => {
  test('change whom the user meets, and a random match finds only a fitting user', async () => {
    const { service } = suite;
    await inPhonePage(suite.browser, async (page, context) => {
      await installStoreHook(page);
      const me = await signInWithProfile(page, service);
      await page.getByTestId('nav-match').click();
      await page.getByTestId('match-settings-button').click();
      const settings = page.getByTestId('match-settings-page');
      await slidIn(settings);
      await keepScreenshot(page, 'match-settings');

      // Gender: the page closes once the choice is saved.
      await page.getByTestId('match-settings-gender').click();
      await slidIn(page.getByTestId('match-gender-page'));
      await keepScreenshot(page, 'match-settings-gender');
      await page.getByRole('radio', { name: T.get('account', 'gender_female') }).click();
      await page.getByTestId('match-gender-page').waitFor({ state: 'hidden' });
      expect((await stored(me)).matchGender).toBe('female');
      await page
        .getByTestId('match-settings-gender')
        .getByText(T.get('account', 'gender_female'))
        .waitFor();

      // Regions: ticking one under `any` keeps `any`; unticking `any` leaves the region alone.
      await page.getByTestId('match-settings-location').click();
      await slidIn(page.getByTestId('match-location-page'));
      const taichung = T.get('location', '05_taichung_city');
      await page.getByRole('checkbox', { name: taichung }).click();
      // The click returns before the service has saved, so the stored account is polled. The
      // profile started with `matchLocations` null, and the check after this shows that `any` is
      // written out as true beside the region.
      await waitUntil(
        async () => (await stored(me)).matchLocations?.['05_taichung_city'] === true,
        'the region',
      );
      expect((await stored(me)).matchLocations).toEqual({ any: true, '05_taichung_city': true });
      await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
      await page.getByRole('checkbox', { name: T.get('location', 'any') }).click();
      await waitUntil(async () => (await stored(me)).matchLocations?.any === false, 'any unticked');
      await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
      await keepScreenshot(page, 'match-settings-location');
      // The settings page is still open underneath and more than one back button may exist, so the
      // last one in the document is taken.
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('match-location-page').waitFor({ state: 'hidden' });
      await settings.getByText(taichung).waitFor();

      // Ages: the high handle dragged with the mouse, the low one stepped with the keys.
      const high = page.getByTestId('match-settings-age-high');
      const box = (await high.boundingBox())!;
      const track = (await page.getByTestId('match-settings-age').boundingBox())!;
      // The track spans the 81 years from 18 to 99. On a track 324 pixels wide a year is 4 pixels,
      // so moving 59 years to the left is 236 pixels and ends at 99 - 59 = 40.
      const yearWidth = track.width / (99 - 18);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The drag goes in two stretches, each split into 8 moves, so that the handle gets a run of
      // pointer events instead of one jump.
      await page.mouse.move(box.x + box.width / 2 - 30 * yearWidth, box.y + box.height / 2, {
        steps: 8,
      });
      await page.mouse.move(box.x + box.width / 2 - 59 * yearWidth, box.y + box.height / 2, {
        steps: 8,
      });
      expect(await page.getByTestId('match-settings-age-text').textContent()).toBe('18 ~ 40');
      // While the button is still held, the text already says 40 but the stored age must be the
      // old one: a drag is saved on release.
      expect((await stored(me)).matchMaxAge).toBe(99);
      await page.mouse.up();
      await waitUntil(async () => (await stored(me)).matchMaxAge === 40, 'the high age saved');
      await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });

      const low = page.getByRole('slider', { name: T.get('account', 'age') }).first();
      await low.focus();
      // A handle focused after the mouse was used shows its ring all the same.
      expect(
        await low.evaluate((handle) => {
          const { outlineStyle, outlineWidth } = getComputedStyle(handle);
          return outlineStyle !== 'none' && parseFloat(outlineWidth) > 0;
        }),
      ).toBe(true);
      // Four presses of one year each take the low age from 18 to 22.
      for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowRight');
      await waitUntil(async () => (await stored(me)).matchMinAge === 22, 'the low age saved');
      // Each key let go saves; the field follows the account the service sends back.
      await page.getByTestId('match-settings-age-text').filter({ hasText: '22 ~ 40' }).waitFor();
      await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
      await keepScreenshot(page, 'match-settings-changed');

      // Both others want a man; only the one in Taichung fits the settings.
      const keelung = await signUp(service, {
        gender: 'female',
        age: 25,
        locations: { '00_keelung_city': true },
        matchGender: 'male',
      });
      const fitting = await signUp(service, {
        gender: 'female',
        age: 25,
        locations: { '05_taichung_city': true },
        matchGender: 'male',
      });
      // Both women are waiting before the user asks, and the one from the wrong region asked
      // first. A match that ignored the region could therefore pick her, and the comparison below
      // would fail.
      await keelung.client.ok('chat/createRoom');
      await fitting.client.ok('chat/createRoom');
      await callAs(context, service, 'chat/createRoom');
      const rooms = await talkRoomsOf(context);
      expect(rooms.map((room) => [room.accountId_1, room.accountId_2].sort())).toEqual([
        [me, fitting.accountId].sort(),
      ]);
      await expectWaiting(keelung);
    });
  });
});

/** The user is still waiting for a match, alone in a room. */
async function expectWaiting(user: User) {
  const { rooms } = await user.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
  const talks = rooms.filter((room) => !room.official);
  expect(talks).toHaveLength(1);
  // A second member that is missing and one that is null both count as nobody.
  expect(talks[0].accountId_2 ?? null).toBeNull();
}

describe('reserving a suggested account', () => {
  test('from its profile, confirmed: both dialogs close, the toast names it, the room waits', async () => {
    const { service } = suite;
    // The region is both where the user lives and where the user looks, and both accounts get it,
    // so they suit each other by place. It is spread after `ELIGIBLE` below and so wins over any
    // region set there.
    const here = {
      locations: { '16_yilan_county': true },
      matchLocations: { '16_yilan_county': true },
    };
    const suggested = await signUp(service, { ...here, nickname: '阿葵' });
    await addPicture(suggested);
    await inPhonePage(suite.browser, async (page, context) => {
      await installStoreHook(page);
      const me = await signInWithProfile(page, service, { ...ELIGIBLE, ...here });
      const list = await callAs<NsgEntry[]>(context, service, 'account/getNsgList');
      const entry = list.find((candidate) => candidate.accountId === suggested.accountId);
      // Stops with a clear message if the service does not suggest the account, instead of letting
      // the search for its row in the page time out.
      if (!entry) throw new Error('the suggested account is not in the list');

      // The suggestion's row on the match page opens its profile.
      await page.getByTestId('nav-match').click();
      await page.getByTestId('nsg-list').getByText('阿葵').first().click();
      const profile = page.getByTestId('nsg-profile');
      await shownSettled(profile);
      await page.getByTestId('nsg-profile-card').getByText('阿葵').first().waitFor();
      await page
        .getByTestId('nsg-profile-card')
        .getByTestId('spinner')
        .first()
        .waitFor({ state: 'hidden' });
      await keepScreenshot(page, 'nsg-profile');

      // Without `exact`, a name matches as a substring, so a button with a longer label containing
      // this text would match too.
      await profile
        .getByRole('button', { name: T.get('common', 'reserve_room'), exact: true })
        .click();
      const confirm = page.getByTestId('confirm-reserve-room');
      await shownSettled(confirm);
      await keepScreenshot(page, 'nsg-confirm-reserve-room');
      await waitUntil(
        async () => (await stored(me)).achievementLearnNSG === true,
        'the list matching learnt',
      );

      await page
        .getByRole('button', { name: T.get('common', 'confirm_reserve_room_yes'), exact: true })
        .click();
      const toast = page.getByTestId('toast');
      await toast.getByText('已向 阿葵 送出預約！').waitFor();
      await profile.waitFor({ state: 'hidden' });
      await confirm.waitFor({ state: 'hidden' });
      await shownSettled(toast);
      await keepScreenshot(page, 'nsg-reserved');
      // The suggested user has done nothing since the reservation, yet the room must already name
      // both accounts.
      const rooms = await talkRoomsOf(context);
      expect(rooms.map((room) => [room.accountId_1, room.accountId_2].sort())).toEqual([
        [me, suggested.accountId].sort(),
      ]);
    });
  });
});

describe('a refused profile picture', () => {
  test('the operator’s refusal forces the picture page and its explanation until a new picture is up', async () => {
    const { service } = suite;
    await service.service.admin.listen();
    await inPhonePage(suite.browser, async (page, context) => {
      const me = await signInWithProfile(page, service);
      await uploadProfilePictureAs(context, service, await ramp());
      await waitUntil(
        async () => ((await stored(me)).profilePictures ?? []).length === 1,
        'the picture stored',
      );

      // The command must report 0. Nothing is clicked in the page after it, so the picture page
      // that slides in next is the app's own reaction to the refusal.
      expect(await moderate(['invalid-picture', me], { DATA_DIR: service.dataDir })).toBe(0);
      const forced = page.getByTestId('invalid-profile-picture-page');
      await slidIn(forced);
      const explanation = page.getByTestId('invalid-picture-desc-dialog');
      await shownSettled(explanation);
      await explanation.getByText(T.get('common', 'invalid_profile_picture_desc_title')).waitFor();
      await pictureShown(page, 'profile-picture-tile-0-picture');
      await keepScreenshot(page, 'invalid-picture-explanation');

      // The explanation closes; the page's own back button brings it back, and the page stays.
      const ok = page.getByRole('button', {
        name: T.get('common', 'invalid_profile_picture_desc_btn'),
      });
      await ok.click();
      await explanation.waitFor({ state: 'hidden' });
      await keepScreenshot(page, 'invalid-picture-page');
      await forced.getByTestId('header-back').click();
      await shownSettled(explanation);
      await ok.click();
      await explanation.waitFor({ state: 'hidden' });
      expect(await forced.isVisible()).toBe(true);

      // A new picture in place of the refused one lifts the refusal.
      await page.getByTestId('profile-picture-tile-0').click();
      const menu = page.getByTestId('menu');
      await shownSettled(menu);
      await keepScreenshot(page, 'invalid-picture-menu');
      await menu.getByText(T.get('account', 'change_picture')).click();
      const uploader = page.getByTestId('profile-picture-uploader');
      await slidIn(uploader);
      // The file chooser event fires during the menu click below, so listening has to start before
      // it.
      const chooser = page.waitForEvent('filechooser');
      await uploader.getByTestId('field-picture').click();
      await page.getByTestId('menu-item-1').click();
      // The file is handed over from memory, so nothing has to exist on disk.
      await (
        await chooser
      ).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: await ramp(300) });
      await page.getByTestId('picture-crop-ok').click();
      await keepScreenshot(page, 'invalid-picture-uploader');
      await page.getByTestId('profile-picture-uploader-form-submit').click();

      const release = page.getByTestId('invalid-picture-release-dialog');
      await shownSettled(release);
      // The release dialog outlives the pages that led to it: the forced page and the uploader
      // both close by themselves, and the dialog waits for its button.
      await forced.waitFor({ state: 'hidden' });
      await uploader.waitFor({ state: 'hidden' });
      expect((await stored(me)).invalidProfilePicture).toBe(false);
      await keepScreenshot(page, 'invalid-picture-released');
      await page.getByRole('button', { name: T.get('common', 'got_it') }).click();
      await release.waitFor({ state: 'hidden' });
    });
  });
});

describe('the profile pictures', () => {
  test('a picture dragged with the mouse to the front becomes the main one', async () => {
    const { service } = suite;
    await inPhonePage(suite.browser, async (page, context) => {
      await installStoreHook(page);
      const me = await signInWithProfile(page, service);
      await uploadProfilePictureAs(context, service, await ramp());
      await uploadProfilePictureAs(context, service, await ramp(200));
      await waitUntil(
        async () => ((await stored(me)).profilePictures ?? []).length === 2,
        'two pictures',
      );
      // The order before the drag is remembered here, because the checks after it compare picture
      // ids with these two.
      const [first, second] = (await stored(me)).profilePictures ?? [];

      await openIntent(page, 'profile_picture_editor');
      await slidIn(page.getByTestId('profile-picture-editor'));
      await pictureShown(page, 'profile-picture-tile-1-picture');
      await keepScreenshot(page, 'profile-picture-editor');
      // Both slots are measured before the mouse goes down, since tiles may move during the drag.
      const from = (await page.getByTestId('profile-picture-slot-1').boundingBox())!;
      const to = (await page.getByTestId('profile-picture-slot-0').boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
      await page.mouse.up();
      await waitUntil(
        async () => (await stored(me)).profilePictures?.[0]?.pictureId === second.pictureId,
        'the second picture first',
      );
      // Comparing the whole list shows that the two pictures changed places and that none was lost
      // or doubled: A, B must have become B, A.
      expect((await stored(me)).profilePictures?.map((picture) => picture.pictureId)).toEqual([
        second.pictureId,
        first.pictureId,
      ]);
      // A drag is no tap: no menu opened.
      expect(await page.getByTestId('menu').isVisible()).toBe(false);
    });
  });
});
