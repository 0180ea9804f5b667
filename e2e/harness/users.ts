import type { AccountRecord } from '@wendro/protocol/records';
import type { BrowserContext, Page } from 'playwright-core';

import { updateAccountData } from '@wendro/backend/account/accountRecords';
import { accountRules } from '@wendro/backend/account/accountRules';
import { currentNsgList, nsgListAfterOwnChange } from '@wendro/backend/account/nsgList';
import type { TestService } from '@wendro/backend/test/harness';
import { storedAccounts } from './appService';
import { openLoginScreen, shownSettled } from './pages';

/** Account fields as the service stores them, for a test to set up a user directly. */
export type StoredProfile = Partial<Omit<AccountRecord, 'accountId'>>;

/** A profile that has been through the welcome flow: the app opens on its main screen. */
export const INITIALISED: StoredProfile = {
  nickname: '小明',
  gender: 'male',
  birthday: Date.UTC(1995, 0, 1) - 8 * 60 * 60 * 1000,
  locations: { '01_taipei_city': true },
  partnerName: '阿柴',
  partnerType: 0,
  matchGender: 'any',
  matchLocations: null,
  matchMinAge: 18,
  matchMaxAge: 99,
  profileInitialized: true,
  matchSettingsInitialized: true,
  // Announced achievements open their dialogs over whatever is shown; these are behind the user.
  achievementUnlockRanMatch: true,
  achievementLearnMatch: true,
  achievementLearnReveal: true,
};

/**
 * Signs a new guest in through the login screen, gives its stored account the profile (over
 * `INITIALISED`), and reloads, so that the app signs in again with that profile and shows its
 * main screen. Gives the account's id.
 */
export async function signInWithProfile(
  page: Page,
  service: TestService,
  profile: StoredProfile = {},
): Promise<string> {
  const before = new Set((await storedAccounts(service)).map((account) => account.id));
  await openLoginScreen(page, service.baseUrl);
  await page.getByTestId('login-guest').click();
  await page.getByTestId('welcome-layer').waitFor();
  const created = (await storedAccounts(service)).find((account) => !before.has(account.id));
  if (!created) throw new Error('The guest sign-in stored no account');
  const { services } = service.service;
  await updateAccountData(services.store, created.id, { ...INITIALISED, ...profile });
  // The profile changed behind the service's back. The guest's app may have had its list
  // computed already, or be having it computed from the profile as it was: the list is computed
  // again now, later than either, so the one stored is the profile's.
  const rules = accountRules(services.settings);
  await nsgListAfterOwnChange(services, rules, created.id);
  await currentNsgList(services, rules, created.id);
  await page.reload();
  await shownSettled(page.getByTestId('main-layer'));
  return created.id;
}

/** Calls the web API as the user signed in to the context's pages, with their session cookie. */
export async function callAs<T = unknown>(
  context: BrowserContext,
  service: TestService,
  name: string,
  params: unknown = {},
): Promise<T> {
  const answer = await context.request.post(`${service.baseUrl}/m/api/${name}`, {
    data: params,
    headers: { 'X-Device': 'web' },
  });
  const envelope = (await answer.json()) as { success: boolean; data: T };
  if (!envelope.success) throw new Error(`${name} failed: ${JSON.stringify(envelope.data)}`);
  return envelope.data;
}

/** Uploads a profile picture for the user of the context's pages, as the picture editor does. */
export async function uploadProfilePictureAs(
  context: BrowserContext,
  service: TestService,
  png: Buffer,
): Promise<void> {
  const answer = await context.request.post(`${service.baseUrl}/m/api/account/setInfo`, {
    multipart: {
      query: JSON.stringify({ addProfilePic: true }),
      image: { name: 'picture.png', mimeType: 'image/png', buffer: png },
    },
    headers: { 'X-Device': 'web' },
  });
  const envelope = (await answer.json()) as { success: boolean; data: unknown };
  if (!envelope.success) throw new Error(`setInfo failed: ${JSON.stringify(envelope.data)}`);
}
