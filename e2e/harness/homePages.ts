import type { Page } from 'playwright-core';

import { keepScreenshot, PHONE_VIEWPORT, shownSettled } from './pages';

/** Drags the home pager with the mouse by `dx` points, across the middle of the screen. */
export async function dragPager(page: Page, dx: number) {
  const y = PHONE_VIEWPORT.height / 2;
  const x = PHONE_VIEWPORT.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

/** Waits until the home page `name` is the one in view. */
export async function pageShown(page: Page, name: 'chat' | 'match' | 'me') {
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="main-page-${id}"]`);
    const box = element?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, name);
}

/** Closes an achievement dialog that the service announced, by its button. */
export async function acknowledge(page: Page, intent: string) {
  const dialog = page.getByTestId(intent);
  await shownSettled(dialog);
  await keepScreenshot(page, intent);
  await dialog.getByTestId('achievement-button').click();
  await dialog.waitFor({ state: 'detached' });
}

export const ringValue = (page: Page, ring: 'action' | 'skill', on: 'chat' | 'match') =>
  page
    .getByTestId(`main-page-${on}`)
    .getByTestId(`ring-${ring}-point`)
    .getByTestId('point-ring-disc');

/** Waits until a page that slides in has come to rest at the window's left edge. */
export async function slidIn(page: Page, testId: string): Promise<void> {
  await shownSettled(page.getByTestId(testId));
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, testId);
}
