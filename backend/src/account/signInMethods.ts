/*
 * Signs accounts in by a login token already held, as a new guest or by a Facebook identity, binds
 * such an identity to a signed-in account, and signs out. Guest and Facebook sign-ins end in one
 * shared step that issues a login token, starts a session from it and returns the account with
 * that token; a token login reuses the token it was given and returns the account alone. The
 * session reaches the caller as a cookie on the reply and is recorded against its login token,
 * which is how logout finds the token to revoke.
 */
import { DEVICE_NAMES, type DeviceParams, type SignInResult } from '@wendro/protocol/api';
import { Type } from '@sinclair/typebox';

import { ApiError } from '../http/ApiError';
import { limitedAddress } from '../http/callerAddress';
import {
  oneOf,
  paramObject,
  publicMethod,
  signedInMethod,
  type MethodContext,
  type MethodTable,
  NO_RESULT,
} from '../http/methods';
import type { RateCounters } from '../http/rateCounter';
import type { FacebookSignIn } from '../identity/facebookSignIn';
import type { Services } from '../services';
import { changeAccount } from './accountChanges';
import { loadAccount } from './accountRecords';
import type { AccountRules } from './accountRules';
import { findLoginToken, issueLoginToken } from './loginTokens';
import { createAccount } from './newAccount';
import { clearSessionCookie, startSession } from './signIn';

/** Wrong `login` tries allowed per account and per address in a window. */
const LOGIN_FAILURES = { count: 10, windowMs: 10 * 60 * 1000 };
/** Guest accounts one address may make in a window. */
const GUEST_SIGN_INS = { count: 10, windowMs: 60 * 60 * 1000 };

const DEVICE = oneOf(DEVICE_NAMES);
const ACCOUNT_ID = Type.String({ minLength: 1, maxLength: 64 });
/**
 * The Facebook access-token record: `accessToken` and `userID` are read, the other fields the
 * login gives are let through unread.
 */
const FACEBOOK_TOKEN_FIELDS = {
  accessToken: Type.String({ minLength: 1, maxLength: 4096 }),
  userID: Type.String({ minLength: 1, maxLength: 128 }),
};

/** `login`, `loginAsGuest`, `loginByFacebook`, `bindFacebook` and `logout`. */
export function signInMethods(
  services: Services,
  rules: AccountRules,
  facebook: FacebookSignIn,
  rateCounters: RateCounters,
): MethodTable {
  const { store } = services;
  // Holds counts under both `account:` and `address:` keys; the prefixes keep an account id and an
  // address with the same text from sharing a count.
  const loginFailures = rateCounters(
    'login-failures',
    LOGIN_FAILURES.count,
    LOGIN_FAILURES.windowMs,
  );
  const guestSignIns = rateCounters(
    'guest-sign-ins',
    GUEST_SIGN_INS.count,
    GUEST_SIGN_INS.windowMs,
  );

  /** Hands out a new login token and a session for it: the answer of a guest or Facebook sign-in. */
  async function signInWithNewToken(
    context: MethodContext,
    accountId: string,
    device: DeviceParams['device'],
  ): Promise<SignInResult> {
    const now = services.now();
    const { token, tokenHash } = await issueLoginToken(store, accountId, now);
    // Needs the hash of the token just issued, since the session is recorded against it. A banned
    // account makes this throw, so no visit is recorded and the token is not handed out.
    await startSession(context, accountId, tokenHash);
    await store.accounts.recordVisit(accountId, device, now);
    return { ...(await loadAccount(store, accountId, now))!, token };
  }

  // Tells whether the account already has this Facebook identity or may take it, and throws when
  // either side is taken. An account holding A that asks for B gets `account_already_bound`; one
  // holding none that asks for B, held by another account, gets `facebook_account_in_use`.
  async function bindingOf(accountId: string, facebookId: string): Promise<'bound' | 'unbound'> {
    const own = await store.accounts.row(accountId);
    if (!own) throw new ApiError('need_login');
    // Must come before the lookup by Facebook user, which would otherwise find this very account
    // and report the identity as in use.
    if (own.facebook_id === facebookId) return 'bound';
    if (own.facebook_id) throw new ApiError('account_already_bound');
    if (await store.accounts.idOfFacebookUser(facebookId))
      throw new ApiError('facebook_account_in_use');
    return 'unbound';
  }

  return {
    login: publicMethod('account/login', {
      schema: paramObject({
        accountId: ACCOUNT_ID,
        token: Type.String({ minLength: 1, maxLength: 256 }),
      }),
      handler: async (params, context) => {
        const now = services.now();
        const address = limitedAddress(context.request, services.settings);
        // Without an address to limit, the key is null and only the account's count applies.
        const addressKey = address === null ? null : `address:${address}`;
        const accountKey = `account:${params.accountId}`;
        // A guessing address is stopped whatever it sends.
        const addressWait = addressKey ? await loginFailures.retryAfter(addressKey, now) : 0;
        if (addressWait > 0) throw new ApiError('rate_limited', { retryAfter: addressWait });
        // The holder of a valid token is never refused: account ids are public, so a limit
        // checked first would let anyone lock any account out.
        const tokenHash = await findLoginToken(store, params.accountId, params.token);
        if (tokenHash) {
          await startSession(context, params.accountId, tokenHash);
          return (await loadAccount(store, params.accountId, now))!;
        }
        // Reached only with a wrong token. The throw comes before the recording below, so a try
        // refused here adds to neither count.
        const accountWait = await loginFailures.retryAfter(accountKey, now);
        if (accountWait > 0) throw new ApiError('rate_limited', { retryAfter: accountWait });
        for (const key of [accountKey, addressKey]) if (key) await loginFailures.record(key, now);
        throw new ApiError('wrong_token');
      },
    }),

    loginAsGuest: publicMethod('account/loginAsGuest', {
      schema: paramObject({ device: DEVICE }),
      handler: async (params, context) => {
        const now = services.now();
        const address = limitedAddress(context.request, services.settings);
        // Taken before the account is created, so a refused address leaves no new account behind.
        const retryAfter = address === null ? 0 : await guestSignIns.take(address, now);
        if (retryAfter > 0) throw new ApiError('rate_limited', { retryAfter });
        const accountId = await createAccount(services, rules, {});
        return signInWithNewToken(context, accountId, params.device);
      },
    }),

    loginByFacebook: publicMethod('account/loginByFacebook', {
      schema: Type.Object({ ...FACEBOOK_TOKEN_FIELDS, device: DEVICE }),
      handler: async (params, context) => {
        const identity = await facebook.verify(params.accessToken, params.userID);
        // Looks up the id that verification returned, not the `userID` the caller sent.
        let accountId = await store.accounts.idOfFacebookUser(identity.facebookId);
        // Only the first sign-in of an identity creates an account and takes its name as the
        // nickname; later ones go straight to the new token.
        if (!accountId) {
          accountId = await createAccount(services, rules, {
            facebookId: identity.facebookId,
            nickname: identity.name,
          });
          // A new Facebook account is bound from its start, which earns the binding reward.
          await changeAccount(services, rules, accountId, () => ({}));
        }
        return signInWithNewToken(context, accountId, params.device);
      },
    }),

    bindFacebook: signedInMethod('account/bindFacebook', {
      schema: Type.Object(FACEBOOK_TOKEN_FIELDS),
      handler: async (params, { session }) => {
        const identity = await facebook.verify(params.accessToken, params.userID);
        const { accountId } = session;
        // Binding the same identity again returns the account as it stands and makes no change, so
        // a client may repeat the call.
        if ((await bindingOf(accountId, identity.facebookId)) === 'bound') {
          return (await loadAccount(store, accountId, services.now()))!;
        }
        return changeAccount(services, rules, accountId, async () => {
          await store.accounts.bindFacebook(accountId, identity.facebookId);
          return { bindType: 'facebook' };
        });
      },
    }),

    logout: signedInMethod('account/logout', {
      result: NO_RESULT,
      schema: paramObject({ tokens: Type.Array(Type.Unknown(), { maxItems: 20 }) }),
      handler: async (params, context) => {
        const { session } = context;
        // The schema lets any value through, so unusable entries are dropped here instead of
        // failing the logout: `['abc', '', null, 7]` becomes `['abc']`.
        const pushTokens = params.tokens.filter(
          (token): token is string => typeof token === 'string' && token !== '',
        );
        // One transaction, so the push tokens, the login token and the session go together or not
        // at all.
        await store.transaction(async () => {
          await store.pushTokens.remove(session.accountId, pushTokens);
          // Read before the session ends, because the lookup goes by that session. When no token
          // is found, only the revoking is skipped.
          const tokenHash = await store.loginTokens.tokenOfSession(session.idHash);
          if (tokenHash) await store.loginTokens.revoke(tokenHash);
          await services.sessions.end(session);
        });
        // Every session the token started is over, and so is every connection they opened.
        await services.live.closeEndedSessionConnections(session.accountId);
        // Comes last: if a step above throws, the caller keeps its cookie and can try the logout
        // again.
        clearSessionCookie(context);
        return null;
      },
    }),
  };
}
