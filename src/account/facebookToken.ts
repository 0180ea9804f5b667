import type { FacebookAccessToken } from '@wendro/protocol/api';

import { log } from '../core/logging';
import { ports } from '../platform/ports';
import { FACEBOOK_READ_PERMISSIONS } from './account';

/**
 * Runs the Facebook login and hands its access-token record to `signIn`. A user who backs out, or
 * a login that fails, hands nothing on: the first is logged here, the second given to
 * `logFailure`, and the screen stays as it was.
 */
export async function withFacebookToken(
  signIn: (token: FacebookAccessToken) => void,
  logFailure: (failure: unknown) => void,
): Promise<void> {
  try {
    const facebook = ports().facebookLogin;
    const { isCancelled } = await facebook.logIn(FACEBOOK_READ_PERMISSIONS);
    if (isCancelled) {
      log('Login was cancelled');
      return;
    }
    const token = await facebook.currentAccessToken();
    if (!token) throw new Error('The Facebook login gave no access token');
    signIn(token);
  } catch (failure) {
    logFailure(failure);
  }
}
