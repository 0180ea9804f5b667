import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { T } from '@wendro/sdk/t';

import { inPhonePage, keepScreenshot, openLoginScreen, shownSettled } from './harness/pages';
import { browserAndService } from './harness/suite';
import { waitUntil } from './harness/waitUntil';

const suite = browserAndService();
let png: Buffer;

beforeAll(async () => {
  png = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();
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

async function storedData(accountId: string): Promise<StoredData> {
  const [row] = await suite.service.database.sql<{ data: string }>(
    'SELECT data FROM accounts WHERE id = ?',
    accountId,
  );
  return JSON.parse(row.data) as StoredData;
}

async function newestAccountId(): Promise<string> {
  const [row] = await suite.service.database.sql<{ id: string }>(
    'SELECT id FROM accounts WHERE official = 0 ORDER BY created_at DESC, rowid DESC',
  );
  return row.id;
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

/** From the first tutorial page to the profile step, naming the partner 阿柴 on the way. */
async function throughToProfileStep(page: Page, { screenshots = false } = {}) {
  const reached = async (index: number) => {
    if (screenshots) await step(page, index);
    else await shownSettled(page.getByTestId(`welcome-step-${index}`));
  };
  await reached(0);
  await page.getByTestId('welcome-tutorial-0-button-0').click();
  await reached(1);
  await page.getByTestId('welcome-tutorial-1-button-2').click();
  await reached(2);
  await page.getByTestId('welcome-tutorial-2-button-0').click();

  await reached(3);
  await page.getByTestId('welcome-partner-right').click();
  await page.getByTestId('field-partnerName').fill('阿柴');
  if (screenshots) await keepScreenshot(page, 'welcome-step-3-named');
  await page.getByTestId('welcome-adopt').click();
  await reached(4);
}

/** Chooses the PNG from the file picker and accepts the square crop. */
async function choosePicture(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('welcome-picture').click();
  await page.getByTestId('menu-item-1').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('picture-crop-ok').click();
  await page.getByTestId('welcome-picture-picture').waitFor();
}

test('a new guest completes the welcome flow with a picture and reaches the signed-in area', async () => {
  await inPhonePage(suite.browser, async (page) => {
    await openLoginScreen(page, suite.service.baseUrl);
    await page.getByTestId('login-guest').click();

    await throughToProfileStep(page, { screenshots: true });
    await choosePicture(page);

    await page.getByTestId('field-nickname').fill('小明');
    const birthday = new Date(1995, 4, 6);
    await page.getByTestId('field-birthday').fill(inputDay(birthday));
    await page
      .getByTestId('field-gender')
      .selectOption({ label: T.get('account', 'gender_female') });
    await page.getByTestId('welcome-terms').click();
    await keepScreenshot(page, 'welcome-step-4-filled');
    await page.getByTestId('welcome-submit').click();

    const accountId = await newestAccountId();
    await waitUntil(
      async () => (await storedData(accountId)).profileInitialized === true,
      'the service to store the first profile',
    );
    // The service pushes the initialised account over the live channel; the flow gives way to it.
    await page.getByTestId('main-layer').waitFor({ state: 'attached' });
    expect(await page.getByTestId('welcome-layer').count()).toBe(0);
    await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
    await keepScreenshot(page, 'welcome-done');

    const stored = await storedData(accountId);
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
    expect(existsSync(path.join(suite.service.dataDir, 'pictures', accountId, file))).toBe(true);
  });
});

test('the youngest allowed birthday is taken and the day after it refused', async () => {
  await inPhonePage(suite.browser, async (page) => {
    await openLoginScreen(page, suite.service.baseUrl);
    await page.getByTestId('login-guest').click();
    await throughToProfileStep(page);
    await choosePicture(page);
    await page.getByTestId('field-nickname').fill('小華');
    await page.getByTestId('field-gender').selectOption({ label: T.get('account', 'gender_male') });
    await page.getByTestId('welcome-terms').click();

    const youngest = new Date();
    youngest.setFullYear(youngest.getFullYear() - 18);
    youngest.setDate(youngest.getDate() - 1);
    youngest.setHours(0, 0, 0, 0);
    const dayAfter = new Date(youngest);
    dayAfter.setDate(dayAfter.getDate() + 1);

    await page.getByTestId('field-birthday').fill(inputDay(dayAfter));
    await page.getByTestId('welcome-submit').click();
    const error = page.getByTestId('field-birthday-error');
    await expect(error.textContent()).resolves.toMatch(/\S/);
    await keepScreenshot(page, 'welcome-birthday-refused');
    const accountId = await newestAccountId();
    expect((await storedData(accountId)).profileInitialized).not.toBe(true);

    await page.getByTestId('field-birthday').fill(inputDay(youngest));
    await expect(error.textContent()).resolves.toBe('');
    await page.getByTestId('welcome-submit').click();
    await page.getByTestId('main-layer').waitFor({ state: 'attached' });
    expect(await storedData(accountId)).toMatchObject({
      birthday: youngest.getTime(),
      profileInitialized: true,
    });
  });
});

test('the profile step names its controls, keeps them uncovered and draws the crop dialog opaque', async () => {
  await inPhonePage(suite.browser, async (page) => {
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await openLoginScreen(page, suite.service.baseUrl);
    await page.getByTestId('login-guest').click();
    await throughToProfileStep(page);

    // Each control is found by its role and name, as assistive technology finds it.
    const terms = page.getByRole('checkbox', { name: T.get('welcome', 'agree_tos') });
    await expect(terms.getAttribute('aria-checked')).resolves.toBe('false');
    await terms.click();
    await expect(terms.getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByRole('textbox', { name: T.get('account', 'nickname') }).fill('小安');
    await expect(
      page.getByRole('combobox', { name: T.get('account', 'gender') }).count(),
    ).resolves.toBe(1);
    await expect(page.getByLabel(T.get('account', 'birthday')).count()).resolves.toBe(1);

    // What is drawn at the centre of the picture controls is the control itself.
    for (const testId of ['welcome-picture', 'welcome-picture-pencil']) {
      const box = await page.getByTestId(testId).boundingBox();
      if (!box) throw new Error(`${testId} is not drawn`);
      const hit = await page.evaluate(
        (at) => document.elementFromPoint(at.x, at.y)?.closest(`[data-testid="${at.id}"]`) !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
      );
      expect(hit).toBe(true);
    }

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('welcome-picture-pencil').click();
    await page.getByTestId('menu-item-1').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    const crop = page.getByTestId('picture-crop');
    await crop.waitFor();
    await expect(crop.evaluate((node) => getComputedStyle(node).backgroundColor)).resolves.toBe(
      'rgb(0, 0, 0)',
    );
    await keepScreenshot(page, 'welcome-picture-crop');
    await page.getByTestId('picture-crop-ok').click();
    await page.getByTestId('welcome-picture-picture').waitFor();
    await keepScreenshot(page, 'welcome-step-4-picture');
    expect(missing).toEqual([]);
  });
});

test('a first profile sent without a picture shows the picture’s error under the circle', async () => {
  await inPhonePage(suite.browser, async (page) => {
    await openLoginScreen(page, suite.service.baseUrl);
    await page.getByTestId('login-guest').click();
    await throughToProfileStep(page);
    await page.getByTestId('welcome-submit').click();

    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-testid="welcome-picture-error"]')?.textContent === text,
      T.get('error', 'not_allow_empty'),
    );
    // Both measured at one moment: the step scrolls back to its top to show the picture.
    const seen = await page.evaluate(() => {
      const rect = (id: string) =>
        document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
      const error = rect('welcome-picture-error');
      const circle = rect('welcome-picture');
      if (!error || !circle) return null;
      const drawn = document.elementFromPoint(
        error.x + error.width / 2,
        error.y + error.height / 2,
      );
      return {
        belowCircle: error.top >= circle.bottom - 0.5,
        // Nothing clips or covers it: what is drawn at its centre is the error line itself.
        uncovered: drawn?.closest('[data-testid="welcome-picture-error"]') != null,
      };
    });
    expect(seen).toEqual({ belowCircle: true, uncovered: true });
    await keepScreenshot(page, 'welcome-picture-missing');
  });
});
