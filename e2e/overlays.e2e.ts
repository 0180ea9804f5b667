/*
 * Drives the login screen with taps, keys and the browser's back, and checks how its overlays
 * answer. The outcome of a sign-in is shaped at the network: one test holds the request so that
 * the loading mask stays up, another answers it with an error so that the alert opens. The tests
 * share the browser and service of `suite`, and each sets up its own page.
 */
import type { Page } from 'playwright-core';
import { T } from '@wendro/sdk/t';

import { browserAndService } from './harness/suite';
import {
  holdRequests,
  inPhonePage,
  keepScreenshot,
  openLoginScreen,
  shownSettled,
} from './harness/pages';

const GUEST_SIGN_IN = '/m/api/account/loginAsGuest';

const suite = browserAndService();

test('while a sign-in runs the loading mask takes the taps on both login buttons', async () => {
  await inPhonePage(suite.browser, async (page) => {
    const dialogs: string[] = [];
    // With a listener registered Playwright no longer closes dialogs itself, so an undismissed one
    // would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openLoginScreen(page, suite.service.baseUrl);
    // The hold has to be in place before the tap, or the sign-in could finish before the mask is
    // looked at.
    const signIns = await holdRequests(page, GUEST_SIGN_IN);
    await page.getByTestId('login-guest').click();
    await shownSettled(page.getByTestId('loading-mask'));
    await keepScreenshot(page, 'loading-mask');

    for (const button of ['login-guest', 'login-facebook']) {
      const box = await page.getByTestId(button).boundingBox();
      if (!box) throw new Error(`${button} has no box on screen`);
      // A locator's click would wait until the button itself can receive it, which the mask
      // prevents. The raw mouse click lands on whatever is on top at the button's centre.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    signIns.release();
    await page.getByTestId('welcome-layer').waitFor();
    await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
    expect(signIns.count).toBe(1);
    expect(dialogs).toEqual([]);
  });
});

test.each<{ way: string; close: (page: Page) => Promise<unknown> }>([
  { way: 'its close button', close: (page) => page.getByTestId('alert-close').click() },
  {
    way: 'a tap on the backdrop',
    close: (page) => page.getByTestId('alert-backdrop').click({ position: { x: 8, y: 8 } }),
  },
  { way: 'the Escape key', close: (page) => page.keyboard.press('Escape') },
  { way: "the browser's back", close: (page) => page.goBack() },
])('a failed sign-in shows its error in the alert, closed by $way', async ({ close }) => {
  await inPhonePage(suite.browser, async (page) => {
    await openLoginScreen(page, suite.service.baseUrl);
    // Kept in a variable because `unroute` below has to be given the same function to remove the
    // route.
    const isGuestSignIn = (url: URL) => url.pathname === GUEST_SIGN_IN;
    await page.route(isGuestSignIn, (route) =>
      route.fulfill({ json: { success: false, data: { code: 'server_error' } } }),
    );
    await page.getByTestId('login-guest').click();
    const alert = page.getByTestId('alert-box');
    await shownSettled(alert);
    await alert.getByText(T.getErrorMsg({ code: 'server_error' })).waitFor();
    await keepScreenshot(page, 'alert-box');

    const address = page.url();
    await close(page);
    await alert.waitFor({ state: 'hidden' });
    // The page stays where it was, and usable.
    expect(page.url()).toBe(address);
    // From here the request reaches the service again, so the second sign-in can succeed.
    await page.unroute(isGuestSignIn);
    await page.getByTestId('login-guest').click();
    await page.getByTestId('welcome-layer').waitFor();
  });
});

test("with nothing to close, Escape changes nothing and the browser's back leaves the page", async () => {
  await inPhonePage(suite.browser, async (page) => {
    await openLoginScreen(page, suite.service.baseUrl);
    // A tap on something that takes none: the browser counts the page as used, as a person would.
    await page.getByText(T.get('app', 'slogan'), { exact: true }).click();
    await page.keyboard.press('Escape');
    await page.getByTestId('login-guest').waitFor();

    await page.goBack();
    await page.waitForURL('about:blank');
  });
});
