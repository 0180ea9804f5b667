/*
 * Checks how the app's live connection behaves when an account is open in two tabs and when a tab
 * is hidden. The tests observe it from outside, by counting the catch-up requests and websockets
 * of a page and by watching for the disconnect mask. Both begin with a fresh guest whose first
 * catch-up has already gone out, so later counts start from a known 1.
 */
import type { Page } from 'playwright-core';
import { T } from '@wendro/sdk/t';

import {
  countRequests,
  inPhonePage,
  keepScreenshot,
  openLoginScreen,
  shownSettled,
} from './harness/pages';
import { browserAndService } from './harness/suite';
import { waitUntil } from './harness/waitUntil';

const suite = browserAndService();
const SYNC = '/m/api/chat/syncRoom';

/** Signs a new guest in and waits until the first catch-up after connecting has gone out. */
async function signedInGuest(page: Page): Promise<() => number> {
  // Counting has to start before the login page is opened, or the first catch-up could be missed.
  const syncs = countRequests(page, SYNC);
  await openLoginScreen(page, suite.service.baseUrl);
  await page.getByTestId('login-guest').click();
  await shownSettled(page.getByTestId('welcome-step-0'));
  await waitUntil(() => syncs() === 1, 'the first catch-up');
  return syncs;
}

/** Plays the browser hiding the tab (or showing it again), as switching tabs does. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    // Defines an own property on `document` that hides the built-in one. It is configurable so
    // that a second call can replace it when the tab is shown again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    // Changing the property notifies nobody, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a second tab of the account takes the live channel over, and the reconnect button takes it back', async () => {
  await inPhonePage(suite.browser, async (first, context) => {
    await signedInGuest(first);

    const second = await context.newPage();
    const secondSyncs = countRequests(second, SYNC);
    await second.goto(suite.service.baseUrl);
    await shownSettled(second.getByTestId('welcome-step-0'));
    await waitUntil(() => secondSyncs() === 1, "the second tab's catch-up");

    const mask = first.getByTestId('disconnect-mask');
    await shownSettled(mask);
    await expect(mask.textContent()).resolves.toContain(
      T.get('common', 'duplicated_connection_title'),
    );
    await keepScreenshot(first, 'live-duplicated-connection');
    expect(await second.getByTestId('disconnect-mask').isVisible()).toBe(false);

    await first.getByTestId('disconnect-reconnect').click();
    await mask.waitFor({ state: 'hidden' });
    await shownSettled(second.getByTestId('disconnect-mask'));
  });
});

test('a hidden tab lets the live channel go and catches up when shown again', async () => {
  await inPhonePage(suite.browser, async (page) => {
    const sockets = { open: 0, closed: 0 };
    page.on('websocket', (socket) => {
      sockets.open += 1;
      socket.on('close', () => (sockets.closed += 1));
    });
    const syncs = await signedInGuest(page);
    await waitUntil(() => sockets.open === 1, 'the live connection');

    await setHidden(page, true);
    await waitUntil(() => sockets.closed === 1, 'the connection to close');
    await setHidden(page, false);
    await waitUntil(() => syncs() === 2, 'the catch-up after coming back');
    // One socket before hiding and one after coming back: the closed one is replaced exactly once.
    expect(sockets.open).toBe(2);
    expect(await page.getByTestId('disconnect-mask').isVisible()).toBe(false);
  });
});
