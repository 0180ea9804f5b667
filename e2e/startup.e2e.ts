import { T } from '@wendro/sdk/t';

import { storedAccounts } from './harness/appService';
import { browserAndService } from './harness/suite';
import {
  holdRequests,
  inPhonePage,
  keepScreenshot,
  openLoginScreen,
  shownSettled,
  testIdsSeen,
} from './harness/pages';

/** What the login screen says, each as one text on screen. */
const LOGIN_TEXTS: readonly [string, string][] = [
  ['app', 'slogan'],
  ['account', 'login_fb_hint'],
  ['account', 'login_by_facebook'],
  ['account', 'login_as_guest'],
  ['common', 'copyright'],
];

const suite = browserAndService();

test('a first start shows the splash while the app loads, then the login screen', async () => {
  await inPhonePage(suite.browser, async (page) => {
    // The splash lasts as long as the start-up calls do; holding the first SDK script keeps it.
    const scripts = await holdRequests(page, '/T.js');
    await page.goto(suite.service.baseUrl);
    await shownSettled(page.getByTestId('splash-screen'));
    await keepScreenshot(page, 'splash-screen');
    expect(scripts.count).toBe(1);
    expect(await page.getByTestId('login-guest').count()).toBe(0);

    scripts.release();
    await shownSettled(page.getByTestId('login-guest'));
    await page.getByTestId('splash-screen').waitFor({ state: 'hidden' });
    for (const [category, key] of LOGIN_TEXTS) {
      await page.getByText(T.get(category, key), { exact: true }).waitFor();
    }
    await keepScreenshot(page, 'login-screen');
  });
});

test.each([
  { window: 'a phone', viewport: { width: 390, height: 844 }, column: { x: 0, width: 390 } },
  {
    window: 'a wide screen',
    viewport: { width: 1280, height: 800 },
    column: { x: 425, width: 430 },
  },
])(
  "on $window the app fills a column of a phone's width, centred",
  async ({ viewport, column }) => {
    await inPhonePage(
      suite.browser,
      async (page) => {
        await openLoginScreen(page, suite.service.baseUrl);
        const box = await page.getByTestId('login-screen').boundingBox();
        expect(box).toMatchObject({ ...column, y: 0, height: viewport.height });
        await keepScreenshot(page, `login-screen-${viewport.width}x${viewport.height}`);
      },
      { viewport },
    );
  },
);

test.each([
  { way: 'as a guest', button: 'login-guest', facebookName: null },
  {
    way: 'with Facebook (the development identity)',
    button: 'login-facebook',
    facebookName: '阿明',
  },
])(
  'signing in $way lands in the welcome layer, on an account the service keeps',
  async ({ button, facebookName }) => {
    await inPhonePage(suite.browser, async (page) => {
      const before = (await storedAccounts(suite.service)).length;
      if (facebookName) page.once('dialog', (dialog) => dialog.accept(facebookName));
      await openLoginScreen(page, suite.service.baseUrl);
      await page.getByTestId(button).click();

      await page.getByTestId('welcome-layer').waitFor();
      await page.getByTestId('login-guest').waitFor({ state: 'hidden' });
      const accounts = await storedAccounts(suite.service);
      expect(accounts).toHaveLength(before + 1);
      expect(Boolean(accounts.at(-1)?.facebookId)).toBe(facebookName !== null);
    });
  },
);

test.each([
  { session: 'still open', clearCookies: false },
  { session: 'gone (only the stored credentials are left)', clearCookies: true },
])(
  'a reload with the session $session signs in again without showing the login screen',
  async ({ clearCookies }) => {
    await inPhonePage(suite.browser, async (page, context) => {
      await openLoginScreen(page, suite.service.baseUrl);
      await page.getByTestId('login-guest').click();
      await page.getByTestId('welcome-layer').waitFor();
      const accounts = await storedAccounts(suite.service);

      if (clearCookies) await context.clearCookies();
      await page.reload();
      await page.getByTestId('welcome-layer').waitFor();
      expect(await testIdsSeen(page)).not.toContain('login-guest');
      // Signed in to the same account again: no second guest account was made.
      expect(await storedAccounts(suite.service)).toEqual(accounts);
    });
  },
);

test('a reload after the login screen draws it at once, and a tap made while the app starts signs in once it is done', async () => {
  await inPhonePage(suite.browser, async (page) => {
    await openLoginScreen(page, suite.service.baseUrl);
    const before = (await storedAccounts(suite.service)).length;

    // Holding the first SDK script keeps the start from finishing.
    const scripts = await holdRequests(page, '/T.js');
    await page.reload();
    const loginScreen = page.getByTestId('login-screen');
    await shownSettled(loginScreen);
    expect(await loginScreen.getAttribute('aria-busy')).toBe('true');
    for (const [category, key] of LOGIN_TEXTS) {
      await page.getByText(T.get(category, key), { exact: true }).waitFor();
    }
    expect(await testIdsSeen(page)).not.toContain('splash-screen');
    await keepScreenshot(page, 'login-screen-early');

    await page.getByTestId('login-guest').click();
    expect(scripts.count).toBe(1);
    expect(await storedAccounts(suite.service)).toHaveLength(before);

    scripts.release();
    await page.getByTestId('welcome-layer').waitFor();
    expect(await storedAccounts(suite.service)).toHaveLength(before + 1);
  });
});
