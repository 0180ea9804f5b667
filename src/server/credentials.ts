import type { LoginParams, SignInResult } from '@wendro/protocol/api';

import { ports } from '../platform/ports';

/** The secure-storage keys of the credentials a sign-in gives. */
export const CREDENTIAL_KEYS = { accountId: 'accountId', token: 'accountToken' } as const;

/** Keeps the account id, then the login token, of a guest or Facebook sign-in. */
export async function memorizeAccount(signIn: Pick<SignInResult, 'accountId' | 'token'>) {
  const { accountId, token } = signIn ?? {};
  // A half-written or "undefined" credential would fail every later sign-in.
  if (!isFilledText(accountId) || !isFilledText(token)) {
    throw new TypeError('memorizeAccount needs a sign-in result with its accountId and token');
  }
  const store = ports().secureStorage;
  await store.setItem(CREDENTIAL_KEYS.accountId, accountId);
  await store.setItem(CREDENTIAL_KEYS.token, token);
}

/** Removes the account id, then the login token. */
export async function forgetAccount(): Promise<void> {
  const store = ports().secureStorage;
  await store.removeItem(CREDENTIAL_KEYS.accountId);
  await store.removeItem(CREDENTIAL_KEYS.token);
}

/** The stored credentials, or undefined when either is missing or empty. */
export async function readCredentials(): Promise<LoginParams | undefined> {
  const store = ports().secureStorage;
  const [accountId, token] = await Promise.all([
    store.getItem(CREDENTIAL_KEYS.accountId),
    store.getItem(CREDENTIAL_KEYS.token),
  ]);
  if (!accountId || !token) return undefined;
  return { accountId, token };
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
