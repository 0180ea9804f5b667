import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page, Request, Route } from 'playwright-core';

/** A phone-sized window, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts');

/** Long enough for a first load of the bundle and the SDK scripts on a busy machine. */
export const SCREEN_TIMEOUT_MS = 20_000;

/**
 * Runs `drive` in a page of a new browser context (empty storage, cache and cookies), phone-sized
 * unless `viewport` says otherwise, closing the context afterwards. A failure keeps a screenshot
 * of the page as it was.
 */
export async function inPhonePage<T>(
  browser: Browser,
  drive: (page: Page, context: BrowserContext) => Promise<T>,
  { viewport = PHONE_VIEWPORT }: { viewport?: { width: number; height: number } } = {},
): Promise<T> {
  // Drawn at twice its size, as on a phone, so that screenshots stay sharp. Notifications are
  // allowed, as by a user who said yes: a headless browser refuses them otherwise, and the app
  // then asks, over every page, to allow them in the settings.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    permissions: ['notifications'],
  });
  context.setDefaultTimeout(SCREEN_TIMEOUT_MS);
  await context.addInitScript({ content: recordTestIds });
  const page = await context.newPage();
  try {
    return await drive(page, context);
  } catch (failure) {
    await keepScreenshot(page, `failed-${expect.getState().currentTestName ?? 'test'}`).catch(
      () => undefined,
    );
    throw failure;
  } finally {
    await context.close();
  }
}

/** Saves what the page shows as `e2e/artifacts/<name>.png`. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '')}.png`;
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, file) });
}

/** Waits until the element is shown and done fading in, so that a screenshot shows it whole. */
export async function shownSettled(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  const element = await locator.elementHandle();
  await locator.page().waitForFunction((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== '1') return false;
    }
    return true;
  }, element);
}

/** Waits until a full-screen page is shown and done sliding in, so that a screenshot shows it whole. */
export async function slidIn(locator: Locator): Promise<void> {
  await shownSettled(locator);
  const element = await locator.elementHandle();
  await locator.page().waitForFunction((node) => {
    const { transform } = getComputedStyle(node as Element);
    return transform === 'none' || new DOMMatrix(transform).m41 === 0;
  }, element);
}

/** Opens the app and waits until the login screen is shown whole, the splash gone from over it. */
export async function openLoginScreen(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await shownSettled(page.getByTestId('login-screen'));
  await page.getByTestId('splash-screen').waitFor({ state: 'hidden' });
}

/** Every testID that has been on the page since it loaded, in the order they first appeared. */
export function testIdsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as RecordingWindow).wendroTestIdsSeen ?? []);
}

export interface HeldRequests {
  /** Requests held so far. */
  readonly count: number;
  /** Lets the held requests, and every later one, go on. */
  release(): void;
}

/** Holds the page's requests to `pathname` until released, to look at the screen meanwhile. */
export async function holdRequests(page: Page, pathname: string): Promise<HeldRequests> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(
    (url) => url.pathname === pathname,
    async (route: Route) => {
      count += 1;
      await released;
      await route.continue();
    },
  );
  return {
    get count() {
      return count;
    },
    release,
  };
}

/** Counts the page's requests to `pathname`. */
export function countRequests(page: Page, pathname: string): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === pathname) count += 1;
  });
  return () => count;
}

interface RecordingWindow {
  wendroTestIdsSeen?: string[];
}

/**
 * Runs in the page before its scripts: records every `data-testid` that enters the document, so
 * a test can tell that a screen never showed, even for one frame. It is a script text rather than
 * a function so that the test's transpiler cannot bring helpers the page does not have.
 */
const recordTestIds = `
  (() => {
    const seen = [];
    window.wendroTestIdsSeen = seen;
    const record = () => {
      document.querySelectorAll('[data-testid]').forEach((element) => {
        const id = element.getAttribute('data-testid');
        if (id && !seen.includes(id)) seen.push(id);
      });
    };
    new MutationObserver(record).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
  })();
`;
