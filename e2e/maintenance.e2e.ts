import type { Browser, Page } from 'playwright-core';
import type { Settings } from '@wendro/backend/settings';
import { generateSecretKey } from '@wendro/sdk/tools/signing';

import { startAppService } from './harness/appService';
import { launchChromium } from './harness/chromium';
import {
  countRequests,
  inPhonePage,
  keepScreenshot,
  shownSettled,
  testIdsSeen,
} from './harness/pages';

/** The maintenance screen's own texts: it shows before the translation table is loaded. */
const MAINTENANCE_TEXTS = ['伺服器維護中', '真是不巧，請晚點再來吧～'];

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** Changes one SDK script on its way to the page, keeping its signature line. */
async function alterCommonScript(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/common.js',
    async (route) => {
      const response = await route.fetch();
      const body = `${await response.text()}\nglobalThis.wendroAltered = true;\n`;
      await route.fulfill({ response, body });
    },
  );
}

interface MaintenanceCase {
  when: string;
  shot: string;
  settings: Partial<Settings>;
  onPage?: (page: Page) => Promise<void>;
}

test.each<MaintenanceCase>([
  {
    when: 'the service answers that it is under maintenance',
    shot: 'maintenance-screen',
    settings: { maintenance: true },
  },
  {
    when: 'the SDK scripts are signed with a key other than the one the app pins',
    shot: 'maintenance-screen-other-key',
    settings: { sdkSigningKey: generateSecretKey() },
  },
  {
    when: 'an SDK script was altered after signing',
    shot: 'maintenance-screen-altered-script',
    settings: {},
    onPage: alterCommonScript,
  },
])('the maintenance screen shows, and stays, when $when', async ({ shot, settings, onPage }) => {
  const service = await startAppService(settings);
  try {
    await inPhonePage(browser, async (page) => {
      await onPage?.(page);
      const accountCalls = countRequests(page, '/m/api/account/get');
      await page.goto(service.baseUrl);
      await shownSettled(page.getByTestId('maintenance-screen'));
      for (const text of MAINTENANCE_TEXTS) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      // Start-up stops there: the account, asked for once beside getInfo before anything was
      // drawn, is not asked for again, and the login screen never shows.
      await page.waitForLoadState('networkidle');
      expect(accountCalls()).toBe(1);
      expect(await testIdsSeen(page)).not.toContain('login-guest');
      await page.getByTestId('maintenance-screen').waitFor();
      await keepScreenshot(page, shot);
    });
  } finally {
    await service.close();
  }
});
