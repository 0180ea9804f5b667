import type { FacebookAccessToken } from '@wendro/protocol/api';

import { AppConfig } from '../core/config';
import type { FacebookLoginPort } from './facebookLogin';
import { ports } from './ports';

/** Asks for the name of the development identity; null or a blank name cancels the login. */
export type DevIdentityPrompt = () => Promise<string | null>;

/**
 * The development Facebook login: instead of Facebook, the service's development identity page
 * issues the access-token record for a name, the same name always being the same Facebook user.
 * The service accepts those tokens only while its dev-login setting is on, and answers 404 to the
 * page otherwise, which fails the login. The requested permissions are the page's to grant.
 */
export function createDevFacebookLogin(askName: DevIdentityPrompt): FacebookLoginPort {
  let current: FacebookAccessToken | null = null;
  return {
    async logIn() {
      const name = (await askName())?.trim();
      if (!name) return { isCancelled: true };
      current = await issueDevToken(name);
      return { isCancelled: false };
    },
    currentAccessToken: async () => current,
  };
}

async function issueDevToken(name: string): Promise<FacebookAccessToken> {
  const response = await ports().http.fetch(`${AppConfig.serverUrl}${DEV_TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  if (response.status !== 200) {
    throw new Error(`The development sign-in answered HTTP ${response.status}`);
  }
  const record: unknown = await response.json();
  if (!isAccessToken(record)) {
    throw new Error('The development sign-in answered no access-token record');
  }
  return record;
}

const DEV_TOKEN_PATH = '/dev/facebook/token';

function isAccessToken(value: unknown): value is FacebookAccessToken {
  if (typeof value !== 'object' || value === null) return false;
  const { accessToken, userID } = value as Record<string, unknown>;
  return typeof accessToken === 'string' && accessToken !== '' && typeof userID === 'string';
}
