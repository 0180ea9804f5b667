import type { Page } from 'playwright-core';

import type { ACCOUNT_SYNC_FAIL, ACCOUNT_SYNC_START } from '../src/account/account';
import { setAlert, setConfirm, setDisconnectMask, setMenu, setToast } from '../src/ui/uiState';
import { browserAndService } from './harness/suite';
import { inPhonePage, keepScreenshot, openLoginScreen, shownSettled } from './harness/pages';
import { dispatchInPage, installStoreHook, type PageAction } from './harness/storeHook';

// The account module reaches the platform and the service when loaded; only its action types are
// wanted here, checked against it.
const SYNC_START: typeof ACCOUNT_SYNC_START = 'ACCOUNT_SYNC_START';
const SYNC_FAIL: typeof ACCOUNT_SYNC_FAIL = 'ACCOUNT_SYNC_FAIL';

interface OverlayShot {
  /** The overlay's testID; its screenshot is `overlay-<testID>.png`. */
  testId: string;
  /** What opens it. */
  open: PageAction[];
  /** A text it shows once open, if it has one of its own. */
  text?: string;
  /** What closes it again: a tap on one of its buttons, or the reverse action. */
  close: (page: Page) => Promise<unknown>;
}

const SHOTS: OverlayShot[] = [
  {
    testId: 'alert-box',
    open: [setAlert({ show: true, content: 'The picture could not be sent.' })],
    text: 'The picture could not be sent.',
    close: (page) => page.getByTestId('alert-close').click(),
  },
  {
    testId: 'confirm-box',
    open: [
      setConfirm({
        show: true,
        content: 'Leave this room?',
        proceedText: 'Leave',
        cancelText: 'Stay',
      }),
    ],
    text: 'Leave this room?',
    close: (page) => page.getByTestId('confirm-cancel').click(),
  },
  {
    testId: 'menu',
    open: [setMenu({ show: true, names: ['Take a photo', 'Choose from the library'] })],
    text: 'Choose from the library',
    close: (page) => page.getByTestId('menu-cancel').click(),
  },
  {
    // It hides itself after 2 seconds; the reverse action makes sure it is gone.
    testId: 'toast',
    open: [setToast({ show: true, content: 'Saved' })],
    text: 'Saved',
    close: (page) => dispatchInPage(page, setToast({ show: false })),
  },
  {
    // Shown while a busy flag is set: here an account sync that has started.
    testId: 'loading-mask',
    open: [{ type: SYNC_START }],
    close: (page) => dispatchInPage(page, { type: SYNC_FAIL }),
  },
  {
    // Its reconnect button would also open the live channel, which has no account to open for.
    testId: 'disconnect-mask',
    open: [
      setDisconnectMask({
        show: true,
        title: 'Signed in elsewhere',
        desc: 'Only one phone at a time.',
      }),
    ],
    text: 'Signed in elsewhere',
    close: (page) =>
      dispatchInPage(page, setDisconnectMask({ show: false, title: null, desc: null })),
  },
];

const suite = browserAndService();

test('over the login screen each overlay shows when its record says so, and closes', async () => {
  await inPhonePage(suite.browser, async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await installStoreHook(page);
    await openLoginScreen(page, suite.service.baseUrl);
    await keepScreenshot(page, 'login');

    for (const { testId, open, text, close } of SHOTS) {
      const overlay = page.getByTestId(testId);
      await dispatchInPage(page, ...open);
      await shownSettled(overlay);
      expect(await overlay.isVisible()).toBe(true);
      if (text) await overlay.getByText(text, { exact: true }).waitFor();
      await keepScreenshot(page, `overlay-${testId}`);

      await close(page);
      await overlay.waitFor({ state: 'hidden' });
    }
    await page.getByTestId('login-guest').waitFor();
    expect(errors).toEqual([]);
  });
});
