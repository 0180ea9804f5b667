import { ApiError } from '../http/ApiError';
import type { Services } from '../services';
import { DevIdentity, isDevToken } from './devIdentity';
import type { FacebookIdentity, FacebookTokenAdapter } from './facebookIdentity';
import { graphApiVerifier } from './graphApiVerifier';

/** Facebook sign-in as this service offers it: which adapters check the tokens. */
export interface FacebookSignIn {
  /** The development identity provider, present while the dev-login setting is on. */
  devIdentity: DevIdentity | null;
  /**
   * The identity the token proves for the user id: `facebook_token_invalid` when it proves none,
   * `facebook_unavailable` when no adapter is set up.
   */
  verify(accessToken: string, userID: string): Promise<FacebookIdentity>;
}

/**
 * Development tokens go to the development provider, and only while the dev-login setting is on;
 * every other token goes to the Graph API, when the Facebook app credentials are set.
 */
export function facebookSignIn(
  services: Services,
  options: { fetch?: typeof fetch } = {},
): FacebookSignIn {
  const { settings } = services;
  const devIdentity = settings.devLogin ? DevIdentity.open(settings.dataDir, services.now) : null;
  const graph: FacebookTokenAdapter | null =
    settings.facebookAppId && settings.facebookAppSecret
      ? graphApiVerifier(settings.facebookAppId, settings.facebookAppSecret, {
          fetch: options.fetch,
          now: services.now,
        })
      : null;
  return {
    devIdentity,
    async verify(accessToken, userID) {
      const adapter = devIdentity && isDevToken(accessToken) ? devIdentity : graph;
      if (!adapter) {
        throw new ApiError(devIdentity ? 'facebook_token_invalid' : 'facebook_unavailable');
      }
      const identity = await adapter.verifyFacebookToken(accessToken, userID);
      if (!identity) throw new ApiError('facebook_token_invalid');
      return identity;
    },
  };
}
