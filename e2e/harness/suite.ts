import type { Browser } from 'playwright-core';
import type { TestService } from '@wendro/backend/test/harness';

import { startAppService } from './appService';
import { launchChromium } from './chromium';

/** What a file of browser tests shares: one chromium and one service serving the app. */
export interface BrowserSuite {
  readonly browser: Browser;
  readonly service: TestService;
}

/**
 * Starts chromium and the service before the file's tests and stops both after them. The
 * members are there once the tests run.
 */
export function browserAndService(): BrowserSuite {
  const suite = {} as { browser: Browser; service: TestService };
  beforeAll(async () => {
    [suite.browser, suite.service] = await Promise.all([launchChromium(), startAppService()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.service?.close();
  });
  return suite;
}
