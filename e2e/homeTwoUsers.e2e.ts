/*
 * Plays one long story with two users in one browser against one service. The first user signs up
 * and asks for a random match, and the second user's steps are nested inside the first's, so the
 * first page stays open while the match is made. After that the first page carries the story
 * alone: leaving the room, running out of action points, feeding the partner and viewing the
 * profile. Most steps go through the interface, but the account id and the point count are read
 * and written directly in the service's database. Each stage relies on what the one before it left
 * behind, so the order matters.
 */
import type { Page } from 'playwright-core';

import { T } from '@wendro/sdk/t';
import { acknowledge, pageShown, slidIn } from './harness/homePages';
import { signUpThroughWelcome } from './harness/newUser';
import { inPhonePage, keepScreenshot, shownSettled } from './harness/pages';
import { browserAndService } from './harness/suite';

const suite = browserAndService();

/**
 * Takes the account created last, with `rowid` settling a tie between equal `created_at` values.
 * It must therefore run after the sign-up it is meant to find and before the next one. Official
 * accounts are left out, and with no other account stored, `row` is undefined and the property
 * access throws.
 */
async function newestAccountId(): Promise<string> {
  const [row] = await suite.service.database.sql<{ id: string }>(
    'SELECT id FROM accounts WHERE official = 0 ORDER BY created_at DESC, rowid DESC',
  );
  return row.id;
}

/**
 * Rewrites one field inside the JSON of the account's `data` column and leaves the other fields
 * alone. An id that matches no row changes nothing and raises no error here.
 */
async function setStoredPoints(accountId: string, actionPoints: number) {
  await suite.service.database.sql(
    "UPDATE accounts SET data = json_set(data, '$.partnerActionPoint', ?) WHERE id = ?",
    actionPoints,
    accountId,
  );
}

/** From the match page: a random match, and the dialog of the first one. */
async function matchAtRandom(page: Page) {
  await page.getByTestId('random-match-button').click();
  await acknowledge(page, 'achievement_learn_match');
}

/** Whether the point lies under one of the dialog's dimmed rectangles. */
async function dimmedAt(page: Page, x: number, y: number): Promise<boolean> {
  // The rectangles are turned into plain objects inside the page because a DOMRect's values do not
  // survive the trip to the test by themselves. They are viewport coordinates, the same ones that
  // `boundingBox` gives for the ring.
  const rects = await page
    .getByTestId(/^dialog-dim-/)
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
  // The right and bottom edges are exclusive, so a point on the border between two adjoining
  // rectangles counts for one of them. Without any rectangle the answer is false.
  return rects.some((rect) => x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom);
}

test('two users are matched, one leaves the room in bulk, runs out of points, feeds the partner and sees the own profile', async () => {
  await inPhonePage(suite.browser, async (first) => {
    await signUpThroughWelcome(first, suite.service.baseUrl, {
      nickname: '阿明',
      birthday: '1994-03-08',
      gender: 'male',
    });
    // Read now, while the first user is still the newest account; after the second sign-up the
    // query would give the other id.
    const firstId = await newestAccountId();
    await acknowledge(first, 'achievement_unlock_ran_match');
    await matchAtRandom(first);

    await inPhonePage(suite.browser, async (second) => {
      await signUpThroughWelcome(second, suite.service.baseUrl, {
        nickname: '小華',
        birthday: '1996-11-20',
        gender: 'female',
      });
      await acknowledge(second, 'achievement_unlock_ran_match');
      await matchAtRandom(second);
      await second.getByTestId('nav-chat').click();
      await second.getByTestId('chat-list').getByRole('button', { name: '阿明' }).waitFor();
      await keepScreenshot(second, 'home-chat-matched');
    });

    // The waiting card gives way to the matched room in the list.
    await first.getByTestId('nav-chat').click();
    await pageShown(first, 'chat');
    // A locator is looked up afresh at each use, so the same `row` serves to find the room now and
    // to see it gone after leaving.
    const row = first.getByTestId('chat-list').getByRole('button', { name: '小華' });
    await row.waitFor();
    await expect(first.getByTestId('matching-room-card').count()).resolves.toBe(0);

    // A long press picks the room; the bar leaves it after the confirmation.
    const box = await row.boundingBox();
    if (!box) throw new Error('The matched room is not drawn');
    await first.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await first.mouse.down();
    // The button stays down for 800 ms because a plain click would release at once and not count
    // as a long press.
    await first.waitForTimeout(800);
    await first.mouse.up();
    await shownSettled(first.getByTestId('bulk-leave-bar'));
    await expect(first.getByTestId('bulk-leave-title').textContent()).resolves.toBe(
      T.format(T.get('common', 'selected_count'), [1]),
    );
    await keepScreenshot(first, 'home-bulk-leave');
    await first.getByTestId('bulk-leave-leave').click();
    await first.getByTestId('confirm-leave-proceed').click();
    await row.waitFor({ state: 'detached' });
    await first.getByTestId('bulk-leave-bar').waitFor({ state: 'detached' });

    // With no action point left, the random match opens the dialog that points at the ring.
    await setStoredPoints(firstId, 0);
    await first.getByTestId('nav-match').click();
    await pageShown(first, 'match');
    await first.getByTestId('random-match-button').click();
    const missing = first.getByTestId('insufficient-ap');
    await shownSettled(missing);
    const ring = await first
      .getByTestId('main-page-match')
      .getByTestId('ring-action-point')
      .boundingBox();
    if (!ring) throw new Error('The action-point ring is not drawn');
    await expect(dimmedAt(first, ring.x + ring.width / 2, ring.y + ring.height / 2)).resolves.toBe(
      false,
    );
    // The pair of checks shows that the dimming has a hole at the ring. With a ring 40 wide
    // starting at x = 100, the point 120 must be clear and the point 80, at the same height, must
    // be dimmed.
    await expect(dimmedAt(first, ring.x - 20, ring.y + ring.height / 2)).resolves.toBe(true);
    await keepScreenshot(first, 'insufficient_ap');
    await first.getByTestId('insufficient-ap-ok').click();
    await missing.waitFor({ state: 'detached' });

    // The ring opens the partner panel; dog food from the first match gives a point back.
    await first.getByTestId('main-page-match').getByTestId('ring-action-point').click();
    const panel = first.getByTestId('partner-panel-page');
    await slidIn(first, 'partner-panel-page');
    await keepScreenshot(first, 'partner-panel');
    const food = first.getByTestId('item-itemDogFood-count');
    const foodBefore = Number(await food.textContent());
    await first.getByTestId('item-itemDogFood-use').click();
    await first.getByTestId('toast').getByText(T.get('item', 'used_dog_food')).waitFor();
    // The points were set to 0 above, so one portion must give exactly 1. The pattern leaves the
    // maximum open: "1 / 5" passes, "10 / 5" does not.
    await expect(first.getByTestId('partner-action-points-value').textContent()).resolves.toMatch(
      /^1 \/ /,
    );
    // Three portions must become two. When the last portion was used, nothing is expected of the
    // count.
    if (foodBefore > 1) await expect(food.textContent()).resolves.toBe(String(foodBefore - 1));
    await keepScreenshot(first, 'partner-panel-fed');

    await first.getByTestId('partner-name-row').click();
    await shownSettled(first.getByTestId('partner-name'));
    await keepScreenshot(first, 'partner_name');
    await first.getByTestId('partner-name-cancel').click();
    await first.getByTestId('partner-buy-stuff').click();
    await shownSettled(first.getByTestId('not-implemented'));
    await keepScreenshot(first, 'not_implemented');
    await first.getByTestId('dialog-close').click();
    await first.getByTestId('not-implemented').waitFor({ state: 'detached' });
    await panel.getByTestId('header-back').click();
    await panel.waitFor({ state: 'detached' });

    // The me page shows what the welcome flow stored.
    await first.getByTestId('nav-me').click();
    await pageShown(first, 'me');
    await expect(first.getByTestId('profile-row-nickname').textContent()).resolves.toContain(
      '阿明',
    );
    await expect(first.getByTestId('profile-row-birthday').textContent()).resolves.toContain(
      '1994/03/08',
    );
    await first.getByTestId('profile-picture-current-image').waitFor();
    await keepScreenshot(first, 'home-me');
    await first.getByTestId('header-preview').click();
    await shownSettled(first.getByTestId('profile-preview'));
    await keepScreenshot(first, 'profile_preview');
    await first.getByTestId('dialog-close').click();
  });
});
