import { loginByFacebook } from '../../account/account';
import { withFacebookToken } from '../../account/facebookToken';
import { log } from '../../core/logging';
import type { AppDispatch } from '../useAppDispatch';

/**
 * Signs in with Facebook: the Facebook login first, then the service with the access-token record
 * it gave. A cancelled or failed Facebook login is only logged; the login screen stays as it was.
 */
export function facebookSignIn(dispatch: AppDispatch): Promise<void> {
  return withFacebookToken(
    (token) => dispatch(loginByFacebook(token)),
    (failure) => log('Login failed', failure),
  );
}
