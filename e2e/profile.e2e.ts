/*
 * Signs a user in, edits profile pictures, a cover and an interest through the page, and checks
 * each change both on screen and in the account record the service holds. The picture tests open
 * their editors by dispatching an intent into the page's store, while the interest test gets there
 * by tapping through the me page. After a save, `waitUntil` repeats a read of the stored record
 * until the change has arrived, since the page and the service settle at different moments.
 */
import type { AccountRecord } from '@wendro/protocol/records';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { T } from '@wendro/sdk/t';
import { inPhonePage, keepScreenshot, shownSettled, slidIn } from './harness/pages';
import { dispatchInPage, installStoreHook } from './harness/storeHook';
import { browserAndService } from './harness/suite';
import { signInWithProfile, uploadProfilePictureAs } from './harness/users';
import { waitUntil } from './harness/waitUntil';

const suite = browserAndService();

/** A picture of one colour, so that each upload looks different. */
function solid(red: number, green: number, blue: number, width = 400, height = 400) {
  return sharp({
    create: { width, height, channels: 3, background: { r: red, g: green, b: blue } },
  })
    .png()
    .toBuffer();
}

/** The account as the service stores it now. */
async function stored(accountId: string): Promise<AccountRecord> {
  // Read straight from the service's store and not from the page, so a match proves that the save
  // arrived. The row holds the record as JSON text.
  const row = await suite.service.service.services.store.accounts.row(accountId);
  if (!row) throw new Error(`no account ${accountId}`);
  return JSON.parse(row.data) as AccountRecord;
}

/**
 * The ids in stored order, which the drag changes. An account with no pictures yet gives an empty
 * list, so this can be polled before the first upload is stored.
 */
const pictureIds = async (accountId: string) =>
  ((await stored(accountId)).profilePictures ?? []).map((picture) => picture.pictureId);

/**
 * Works only in a page where `installStoreHook` was run, as the intent is dispatched into the
 * page's store.
 */
async function openIntent(page: Page, intent: string) {
  await dispatchInPage(page, { type: 'UI_PUSH_INTENT', intent, data: {}, cfg: {} });
}

/** Picks `png` through the picture field of `scope` and accepts the crop. */
async function choosePicture(page: Page, scope: Locator, png: Buffer) {
  // The wait starts before the taps and is awaited after them; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByTestId('field-picture').click();
  await page.getByTestId('menu-item-1').click();
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('picture-crop-ok').click();
}

/** Drags one element onto another with the mouse, in small steps as a hand would. */
async function dragOnto(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured once, before the button goes down, so the tiles must have stopped
  // moving by then.
  const [a, b] = await Promise.all([from.boundingBox(), to.boundingBox()]);
  if (!a || !b) throw new Error('a dragged tile is not shown');
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The steps give the page a run of move events in place of a single jump: a drag from x 300 to x
  // 60 moves 20 pixels at a time.
  await page.mouse.move(end.x, end.y, { steps: 12 });
  // Taken while the button is still down, so the picture shows the tile in mid-drag.
  await keepScreenshot(page, 'profile-pictures-dragging');
  await page.mouse.up();
}

describe('the profile pictures', () => {
  test('a second picture is added, dragged to the front, and one is deleted', async () => {
    const { service } = suite;
    await inPhonePage(suite.browser, async (page, context) => {
      // Installed before the sign-in, so that the hook is there for `openIntent` later.
      await installStoreHook(page);
      const me = await signInWithProfile(page, service);
      await uploadProfilePictureAs(context, service, await solid(200, 60, 60));
      // The ids are read only once the upload is stored; earlier, `first` could be undefined.
      await waitUntil(async () => (await pictureIds(me)).length === 1, 'the first picture stored');
      const [first] = await pictureIds(me);

      await openIntent(page, 'profile_picture_editor');
      const editor = page.getByTestId('profile-picture-editor');
      await slidIn(editor);
      await page.getByTestId('profile-picture-tile-0').waitFor();
      await keepScreenshot(page, 'profile-pictures-one');

      await page.getByRole('button', { name: T.get('account', 'upload_picture') }).click();
      const uploader = page.getByTestId('profile-picture-uploader');
      await slidIn(uploader);
      await choosePicture(page, uploader, await solid(60, 60, 200));
      await keepScreenshot(page, 'profile-pictures-uploader');
      await uploader.getByRole('button', { name: T.get('common', 'save') }).click();
      await uploader.waitFor({ state: 'hidden' });
      await waitUntil(async () => (await pictureIds(me)).length === 2, 'the second picture stored');
      // The added picture is stored behind the first one, so its id is at index 1. Both ids are
      // kept to check the order after the drag and the delete.
      const [, second] = await pictureIds(me);
      await page.getByTestId('profile-picture-tile-1').waitFor();
      await page.getByText(T.get('common', 'profile_picture_sort_hint')).waitFor();
      await keepScreenshot(page, 'profile-pictures-two');

      await dragOnto(
        page,
        page.getByTestId('profile-picture-slot-1'),
        page.getByTestId('profile-picture-slot-0'),
      );
      // Joining the ids compares content and order at once: stored as A,B before the drag, the
      // list has to become B,A.
      await waitUntil(
        async () => (await pictureIds(me)).join() === [second, first].join(),
        'the dragged picture first',
      );
      // The drop is no tap: no menu opens.
      expect(await page.getByTestId('menu-item-0').isVisible()).toBe(false);
      await keepScreenshot(page, 'profile-pictures-reordered');

      // After the drag, tile 1 is the picture uploaded first, so that is the one deleted and
      // `second` is the one that stays.
      await page.getByTestId('profile-picture-tile-1').click();
      const menu = page.getByTestId('menu');
      await shownSettled(menu);
      await keepScreenshot(page, 'profile-pictures-menu');
      await menu.getByText(T.get('account', 'delete_picture')).click();
      const confirm = page.getByTestId('confirm-content');
      await confirm.getByText(T.get('account', 'confirm_delete_picture')).waitFor();
      await keepScreenshot(page, 'profile-pictures-confirm-delete');
      await page.getByTestId('confirm-proceed').click();
      // A list of one joins to the bare id, so this also proves that no other picture is left.
      await waitUntil(
        async () => (await pictureIds(me)).join() === second,
        'the first picture deleted',
      );
      // Waiting for `detached` asks that the tile leaves the document, not just that it is hidden.
      // The sort hint goes too, as a single picture has no order to change.
      await page.getByTestId('profile-picture-tile-1').waitFor({ state: 'detached' });
      await page
        .getByText(T.get('common', 'profile_picture_sort_hint'))
        .waitFor({ state: 'detached' });
      await keepScreenshot(page, 'profile-pictures-after-delete');
    });
  });

  test('a cover is set, then offered for reset', async () => {
    const { service } = suite;
    await inPhonePage(suite.browser, async (page) => {
      await installStoreHook(page);
      const me = await signInWithProfile(page, service);
      await openIntent(page, 'cover_picture_editor');
      const editor = page.getByTestId('cover-picture-editor');
      await slidIn(editor);
      // `count` answers at once without waiting, so it is asked only after the editor has slid in.
      expect(await page.getByTestId('cover-picture-reset').count()).toBe(0);
      await keepScreenshot(page, 'cover-editor-empty');

      await choosePicture(page, editor, await solid(60, 160, 90, 900, 500));
      await keepScreenshot(page, 'cover-editor-chosen');
      await editor.getByRole('button', { name: T.get('common', 'save') }).click();
      await editor.waitFor({ state: 'hidden' });
      await waitUntil(async () => Boolean((await stored(me)).coverPicture), 'the cover stored');

      await openIntent(page, 'cover_picture_editor');
      // A locator looks its element up anew at each use, so `editor` also finds the reopened one.
      await slidIn(editor);
      await page.getByTestId('cover-picture-reset').waitFor();
      await keepScreenshot(page, 'cover-editor-with-cover');
    });
  });
});

describe('the graph field editors', () => {
  test('an interest found by search is added from the me page and shown there', async () => {
    const { service } = suite;
    await inPhonePage(suite.browser, async (page) => {
      const me = await signInWithProfile(page, service);
      await page.getByTestId('nav-me').click();
      await page.getByTestId('profile-row-interest').click();
      const editor = page.getByTestId('interest-editor');
      await slidIn(editor);
      await keepScreenshot(page, 'interest-editor-top');

      await editor.getByRole('button', { name: '音樂' }).click();
      await page.getByTestId('graph-path-int_music').waitFor();
      await keepScreenshot(page, 'interest-editor-walked');

      // The exact name keeps the search from matching other buttons whose names merely contain
      // this text.
      await page
        .getByRole('button', { name: T.get('graph_field', 'icon_search'), exact: true })
        .click();
      await page.getByTestId('graph-search-input').fill('吉他');
      await page.getByTestId('graph-chip-int_music_instrument_guitar').waitFor();
      await keepScreenshot(page, 'interest-editor-search');
      await page.getByRole('button', { name: `${T.get('graph_field', 'icon_add')} 吉他` }).click();
      // Matched by the tag's id and not its label, so the check does not depend on the language
      // shown.
      await waitUntil(
        async () =>
          ((await stored(me)).interests ?? []).some(
            (tag) => tag.id === 'int_music_instrument_guitar',
          ),
        'the interest stored',
      );
      await page.getByTestId('graph-tag-int_music_instrument_guitar').waitFor();
      await page.getByTestId('graph-chip-int_music_instrument_guitar-remove').waitFor();
      await keepScreenshot(page, 'interest-editor-added');

      await page.getByTestId('graph-back').click();
      await editor.waitFor({ state: 'hidden' });
      // The row is read after the editor has closed, which shows that the me page took up the new
      // interest without a reload.
      await page.getByTestId('profile-row-interest').getByText('吉他').waitFor();
      await keepScreenshot(page, 'interest-on-me-page');
    });
  });
});
