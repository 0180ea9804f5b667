import { T } from '@wendro/sdk/t';
import { pageShown } from './harness/homePages';
import { inPhonePage, keepScreenshot, shownSettled, slidIn } from './harness/pages';
import { browserAndService } from './harness/suite';
import { signInWithProfile } from './harness/users';

const suite = browserAndService();

describe('the settings page', () => {
  test('a guest signs out from it, warned first, and lands on the login screen', async () => {
    const { service } = suite;
    await inPhonePage(suite.browser, async (page) => {
      await signInWithProfile(page, service);
      await page.getByTestId('nav-me').click();
      await pageShown(page, 'me');
      await page.getByRole('button', { name: T.get('account', 'settings') }).click();
      const settings = page.getByTestId('settings-page');
      await slidIn(settings);
      await keepScreenshot(page, 'settings-page');

      await settings.getByRole('button', { name: T.get('account', 'logout') }).click();
      const question = page.getByTestId('confirm-content');
      await shownSettled(question);
      expect(await question.textContent()).toBe(
        T.get('account', 'confirm_guest_logout').replace(/\*\*/g, ''),
      );
      await keepScreenshot(page, 'settings-logout-confirm');
      await page.getByTestId('confirm-proceed').click();

      await shownSettled(page.getByTestId('login-guest'));
      await settings.waitFor({ state: 'detached' });
      await question.waitFor({ state: 'hidden' });
      await keepScreenshot(page, 'settings-logged-out');
    });
  });
});
