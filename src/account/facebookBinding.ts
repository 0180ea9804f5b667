import type { FacebookAccessToken } from '@wendro/protocol/api';

import { log } from '../core/logging';
import { ports } from '../platform/ports';
import { FACEBOOK_READ_PERMISSIONS } from './account';

/** The caller's bound action creators; `bindFacebook` dispatches the binding task. */
export interface FacebookBindingActions {
  bindFacebook(token: FacebookAccessToken): unknown;
}

/**
 * The Facebook binding flow of a guest account: a Facebook login, then the binding task with the
 * access-token record it gave. A user who backs out binds nothing; a failed login is logged and
 * binds nothing either.
 */
export async function bindFacebook(actions: FacebookBindingActions): Promise<void> {
  try {
    const facebook = ports().facebookLogin;
    const { isCancelled } = await facebook.logIn(FACEBOOK_READ_PERMISSIONS);
    if (isCancelled) {
      log('Login was cancelled');
      return;
    }
    const token = await facebook.currentAccessToken();
    if (!token) throw new Error('the login gave no access token');
    actions.bindFacebook(token);
  } catch (failure) {
    log('Login failed with error: ' + String(failure));
  }
}
