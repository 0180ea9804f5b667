import { createDevFacebookLogin } from './devFacebookLogin';
import type { FacebookLoginPort } from './facebookLogin';

/**
 * Phone builds carry no Facebook SDK yet, so they sign in with the development login as one fixed
 * development identity: every phone is the same test user, which is what a developer trying the
 * Facebook screens needs. Testing with several Facebook users is done in browsers, which ask for
 * the name.
 */
export function createFacebookLogin(): FacebookLoginPort {
  return createDevFacebookLogin(async () => NATIVE_DEV_IDENTITY);
}

const NATIVE_DEV_IDENTITY = '測試用戶甲';
