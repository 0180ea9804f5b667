import { createDevFacebookLogin } from './devFacebookLogin';
import type { FacebookLoginPort } from './facebookLogin';

/**
 * The browser build has no Facebook app configured, so it signs in with the development login,
 * asking the identity's name in the browser's own prompt.
 */
export function createFacebookLogin(): FacebookLoginPort {
  return createDevFacebookLogin(async () => window.prompt(NAME_PROMPT));
}

const NAME_PROMPT = '開發用 Facebook 登入：請輸入測試身分的名稱';
