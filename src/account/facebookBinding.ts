import type { FacebookAccessToken } from '@wendro/protocol/api';

import { log } from '../core/logging';
import { withFacebookToken } from './facebookToken';

/** The caller's bound action creators; `bindFacebook` dispatches the binding task. */
export interface FacebookBindingActions {
  bindFacebook(token: FacebookAccessToken): unknown;
}

/**
 * The Facebook binding flow of a guest account: a Facebook login, then the binding task with the
 * access-token record it gave. A user who backs out binds nothing; a failed login is logged and
 * binds nothing either.
 */
export function bindFacebook(actions: FacebookBindingActions): Promise<void> {
  return withFacebookToken(
    (token) => actions.bindFacebook(token),
    (failure) => log('Login failed with error: ' + String(failure)),
  );
}
