import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { T } from '@wendro/sdk/t';
import { openLoginScreen, shownSettled } from './pages';

let picture: Buffer | null = null;

async function profilePicture(): Promise<Buffer> {
  picture ??= await sharp({
    create: { width: 640, height: 640, channels: 3, background: '#cc6633' },
  })
    .png()
    .toBuffer();
  return picture;
}

export interface NewUser {
  nickname: string;
  /** The birthday as the browser's date input takes it, "YYYY-MM-DD". */
  birthday: string;
  /** The welcome flow sets the first match settings to the other gender. */
  gender: 'male' | 'female';
}

/**
 * Signs a new guest up in `page` and takes it through the welcome flow, with a picture, to the
 * signed-in home; resolves once the home is shown and the loading mask has gone.
 */
export async function signUpThroughWelcome(
  page: Page,
  baseUrl: string,
  { nickname, birthday, gender }: NewUser,
): Promise<void> {
  await openLoginScreen(page, baseUrl);
  await page.getByTestId('login-guest').click();
  await shownSettled(page.getByTestId('welcome-step-0'));
  await page.getByTestId('welcome-tutorial-0-button-0').click();
  await shownSettled(page.getByTestId('welcome-step-1'));
  await page.getByTestId('welcome-tutorial-1-button-0').click();
  await shownSettled(page.getByTestId('welcome-step-2'));
  await page.getByTestId('welcome-tutorial-2-button-0').click();
  await shownSettled(page.getByTestId('welcome-step-3'));
  await page.getByTestId('field-partnerName').fill('阿柴');
  await page.getByTestId('welcome-adopt').click();
  await shownSettled(page.getByTestId('welcome-step-4'));

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('welcome-picture').click();
  await page.getByTestId('menu-item-1').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await profilePicture(),
  });
  await page.getByTestId('picture-crop-ok').click();
  await page.getByTestId('welcome-picture-picture').waitFor();
  await page.getByTestId('field-nickname').fill(nickname);
  await page.getByTestId('field-birthday').fill(birthday);
  await page
    .getByTestId('field-gender')
    .selectOption({ label: T.get('account', `gender_${gender}`) });
  await page.getByTestId('welcome-terms').click();
  await page.getByTestId('welcome-submit').click();
  await page.getByTestId('home-tabs').waitFor();
  await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
}
