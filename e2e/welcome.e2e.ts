import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import type { TestService } from '../backend/test/harness';
import { T } from '../sdk/src/t';
import { startAppService } from './harness/appService';
import { launchChromium } from './harness/chromium';
import { inPhonePage, keepScreenshot, openLoginScreen, shownSettled } from './harness/pages';

let browser: Browser;
let service: TestService;
let png: Buffer;

beforeAll(async () => {
  [browser, service, png] = await Promise.all([
    launchChromium(),
    startAppService(),
    sharp({ create: { width: 800, height: 600, channels: 3, background: '#3366cc' } })
      .png()
      .toBuffer(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

interface StoredData {
  nickname?: string;
  birthday?: number;
  gender?: string;
  partnerName?: string;
  partnerType?: number;
  profileInitialized?: boolean;
  profilePictures?: { file: string }[];
}

function storedData(accountId: string): StoredData {
  const row = service.service.services.db
    .prepare('SELECT data FROM accounts WHERE id = ?')
    .get(accountId) as { data: string };
  return JSON.parse(row.data) as StoredData;
}

function newestAccountId(): string {
  const row = service.service.services.db
    .prepare('SELECT id FROM accounts WHERE official = 0 ORDER BY created_at DESC, rowid DESC')
    .get() as { id: string };
  return row.id;
}

/** Checks `done` every 100 ms until it holds; fails after 10 seconds. */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 100) {
    if (waited >= 10_000) throw new Error('The service did not store the change in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function step(page: Page, index: number) {
  await shownSettled(page.getByTestId(`welcome-step-${index}`));
  await keepScreenshot(page, `welcome-step-${index}`);
}

/** The day, as the browser's date input takes it. */
function inputDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

test('a new guest completes the welcome flow with a picture and reaches the signed-in area', async () => {
  await inPhonePage(browser, async (page) => {
    await openLoginScreen(page, service.baseUrl);
    await page.getByTestId('login-guest').click();

    await step(page, 0);
    await page.getByTestId('welcome-tutorial-0-button-0').click();
    await step(page, 1);
    await page.getByTestId('welcome-tutorial-1-button-2').click();
    await step(page, 2);
    await page.getByTestId('welcome-tutorial-2-button-0').click();

    await step(page, 3);
    await page.getByTestId('welcome-partner-right').click();
    await page.getByTestId('field-partnerName').fill('阿柴');
    await keepScreenshot(page, 'welcome-step-3-named');
    await page.getByTestId('welcome-adopt').click();

    await step(page, 4);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('welcome-picture').click();
    await page.getByTestId('menu-item-1').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('picture-crop-ok').click();
    await page.getByTestId('welcome-picture-picture').waitFor();

    await page.getByTestId('field-nickname').fill('小明');
    const birthday = new Date(1995, 4, 6);
    await page.getByTestId('field-birthday').fill(inputDay(birthday));
    await page
      .getByTestId('field-gender')
      .selectOption({ label: T.get('account', 'gender_female') });
    await page.getByTestId('welcome-terms').click();
    await keepScreenshot(page, 'welcome-step-4-filled');
    await page.getByTestId('welcome-submit').click();

    const accountId = newestAccountId();
    await waitUntil(() => storedData(accountId).profileInitialized === true);
    // The app takes the pushed account record in once its live-event wiring exists; until then a
    // new start reads the initialised account and opens the signed-in area.
    await page.reload();
    await page.getByTestId('main-layer').waitFor({ state: 'attached' });
    expect(await page.getByTestId('welcome-layer').count()).toBe(0);
    await keepScreenshot(page, 'welcome-done');

    const stored = storedData(accountId);
    expect(stored).toMatchObject({
      nickname: '小明',
      birthday: birthday.getTime(),
      gender: 'female',
      partnerName: '阿柴',
      partnerType: 1,
      profileInitialized: true,
    });
    expect(stored.profilePictures).toHaveLength(1);
    const file = stored.profilePictures?.[0]?.file ?? '';
    expect(existsSync(path.join(service.dataDir, 'pictures', accountId, file))).toBe(true);
  });
});
