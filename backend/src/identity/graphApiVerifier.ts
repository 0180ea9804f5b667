import type { FacebookIdentity, FacebookTokenAdapter } from './facebookIdentity';

const DEBUG_TOKEN_URL = 'https://graph.facebook.com/debug_token';
const TIMEOUT_MS = 10_000;

/**
 * Verifies real Facebook access tokens with the Graph API's `debug_token`, authenticated by the
 * app's own access token (`<app id>|<app secret>`). A token counts only when Facebook says it is
 * valid, was issued for this app and belongs to the user it claims.
 */
export function graphApiVerifier(
  appId: string,
  appSecret: string,
  options: { fetch?: typeof fetch; now?: () => number } = {},
): FacebookTokenAdapter {
  const send = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  return {
    async verifyFacebookToken(accessToken, userID): Promise<FacebookIdentity | null> {
      const response = await send(debugTokenRequest(appId, appSecret, accessToken), {
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      // The address holds the app secret, so neither it nor the body goes into the error.
      if (!response.ok) throw new Error(`Facebook token check answered HTTP ${response.status}`);
      const { data } = (await response.json()) as { data?: DebugTokenData };
      if (!data || data.is_valid !== true) return null;
      if (String(data.app_id) !== appId || String(data.user_id) !== userID) return null;
      if (
        typeof data.expires_at === 'number' &&
        data.expires_at !== 0 &&
        data.expires_at * 1000 <= now()
      ) {
        return null;
      }
      return { facebookId: userID };
    },
  };
}

interface DebugTokenData {
  app_id?: string | number;
  user_id?: string | number;
  is_valid?: boolean;
  /** Seconds since the epoch; 0 for a token that does not expire. */
  expires_at?: number;
}

/** The `debug_token` address asking about the user's token. */
export function debugTokenRequest(appId: string, appSecret: string, accessToken: string): URL {
  const url = new URL(DEBUG_TOKEN_URL);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${appId}|${appSecret}`);
  return url;
}
