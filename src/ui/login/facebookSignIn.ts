import { FACEBOOK_READ_PERMISSIONS, loginByFacebook } from '../../account/account';
import { log } from '../../core/logging';
import { ports } from '../../platform/ports';
import type { AppDispatch } from '../useAppDispatch';

/**
 * Signs in with Facebook: the Facebook login first, then the service with the access-token record
 * it gave. A cancelled or failed Facebook login is only logged; the login screen stays as it was.
 */
export async function facebookSignIn(dispatch: AppDispatch): Promise<void> {
  try {
    const facebook = ports().facebookLogin;
    const { isCancelled } = await facebook.logIn(FACEBOOK_READ_PERMISSIONS);
    if (isCancelled) {
      log('Login was cancelled');
      return;
    }
    const token = await facebook.currentAccessToken();
    if (!token) throw new Error('The Facebook login gave no access token');
    dispatch(loginByFacebook(token));
  } catch (failure) {
    log('Login failed', failure);
  }
}
