import type {
  DeviceParams,
  FacebookAccessToken,
  LoginByFacebookParams,
  LoginParams,
  LogoutParams,
  SignInResult,
} from '@wendro/protocol/api';
import type { AccountRecord } from '@wendro/protocol/records';

import { ApiError } from '../http/ApiError';
import { objectSchema, type MethodContext, type MethodTable } from '../http/methods';
import type { FacebookSignIn } from '../identity/facebookSignIn';
import type { Services } from '../services';
import { changeAccount } from './accountChanges';
import { loadAccount } from './accountRecords';
import type { AccountRules } from './accountRules';
import { findLoginToken, issueLoginToken } from './loginTokens';
import { createAccount } from './newAccount';
import { isOwnAddress, RateLimiter } from './rateLimiter';
import { clearSessionCookie, startSession } from './signIn';

/** Wrong `login` tries allowed per account and per address in a window. */
const LOGIN_FAILURES = { count: 10, windowMs: 10 * 60 * 1000 };
/** Guest accounts one address may make in a window. */
const GUEST_SIGN_INS = { count: 10, windowMs: 60 * 60 * 1000 };

const DEVICE = { enum: ['android', 'ios', 'web'] };
const ACCOUNT_ID = { type: 'string', minLength: 1, maxLength: 64 };
/**
 * The Facebook access-token record: `accessToken` and `userID` are read, the other fields the
 * login gives are let through unread.
 */
const FACEBOOK_TOKEN_FIELDS = {
  accessToken: { type: 'string', minLength: 1, maxLength: 4096 },
  userID: { type: 'string', minLength: 1, maxLength: 128 },
};

/** `login`, `loginAsGuest`, `loginByFacebook`, `bindFacebook` and `logout`. */
export function signInMethods(
  services: Services,
  rules: AccountRules,
  facebook: FacebookSignIn,
): MethodTable {
  const { store } = services;
  const loginFailures = new RateLimiter(LOGIN_FAILURES.count, LOGIN_FAILURES.windowMs);
  const guestSignIns = new RateLimiter(GUEST_SIGN_INS.count, GUEST_SIGN_INS.windowMs);

  /** Hands out a new login token and a session for it: the answer of a guest or Facebook sign-in. */
  function signInWithNewToken(
    context: MethodContext,
    accountId: string,
    device: DeviceParams['device'],
  ) {
    const now = services.now();
    const { token, tokenHash } = issueLoginToken(store, accountId, now);
    startSession(context, accountId, tokenHash);
    store.accounts.recordVisit(accountId, device, now);
    const result: SignInResult = { ...loadAccount(store, accountId, now)!, token };
    return result;
  }

  function bindingOf(accountId: string, facebookId: string): 'bound' | 'unbound' {
    const own = store.accounts.row(accountId);
    if (!own) throw new ApiError('need_login');
    if (own.facebook_id === facebookId) return 'bound';
    if (own.facebook_id) throw new ApiError('account_already_bound');
    if (store.accounts.idOfFacebookUser(facebookId)) throw new ApiError('facebook_account_in_use');
    return 'unbound';
  }

  return {
    login: {
      auth: 'none',
      schema: objectSchema(
        { accountId: ACCOUNT_ID, token: { type: 'string', minLength: 1, maxLength: 256 } },
        ['accountId', 'token'],
      ),
      handler: (params: LoginParams, context): AccountRecord => {
        const now = services.now();
        const keys = [`account:${params.accountId}`];
        if (!isOwnAddress(context.request.ip)) keys.push(`address:${context.request.ip}`);
        const retryAfter = Math.max(...keys.map((key) => loginFailures.retryAfter(key, now)));
        if (retryAfter > 0) throw new ApiError('rate_limited', { retryAfter });
        const tokenHash = findLoginToken(store, params.accountId, params.token);
        if (!tokenHash) {
          for (const key of keys) loginFailures.record(key, now);
          throw new ApiError('wrong_token');
        }
        startSession(context, params.accountId, tokenHash);
        return loadAccount(store, params.accountId, now)!;
      },
    },

    loginAsGuest: {
      auth: 'none',
      schema: objectSchema({ device: DEVICE }, ['device']),
      handler: (params: DeviceParams, context): SignInResult => {
        const now = services.now();
        const address = context.request.ip;
        const limited = !isOwnAddress(address);
        if (limited) {
          const retryAfter = guestSignIns.retryAfter(address, now);
          if (retryAfter > 0) throw new ApiError('rate_limited', { retryAfter });
          guestSignIns.record(address, now);
        }
        const accountId = createAccount(services, rules, {});
        return signInWithNewToken(context, accountId, params.device);
      },
    },

    loginByFacebook: {
      auth: 'none',
      schema: {
        type: 'object',
        properties: { ...FACEBOOK_TOKEN_FIELDS, device: DEVICE },
        required: ['accessToken', 'userID', 'device'],
      },
      handler: async (params: LoginByFacebookParams, context): Promise<SignInResult> => {
        const identity = await facebook.verify(params.accessToken, params.userID);
        let accountId = store.accounts.idOfFacebookUser(identity.facebookId);
        if (!accountId) {
          accountId = createAccount(services, rules, {
            facebookId: identity.facebookId,
            nickname: identity.name,
          });
          // A new Facebook account is bound from its start, which earns the binding reward.
          changeAccount(services, rules, accountId, () => ({}));
        }
        return signInWithNewToken(context, accountId, params.device);
      },
    },

    bindFacebook: {
      auth: 'session',
      schema: {
        type: 'object',
        properties: FACEBOOK_TOKEN_FIELDS,
        required: ['accessToken', 'userID'],
      },
      handler: async (params: FacebookAccessToken, { session }): Promise<AccountRecord> => {
        const identity = await facebook.verify(params.accessToken, params.userID);
        const { accountId } = session;
        if (bindingOf(accountId, identity.facebookId) === 'bound') {
          return loadAccount(store, accountId, services.now())!;
        }
        return changeAccount(services, rules, accountId, () => {
          store.accounts.bindFacebook(accountId, identity.facebookId);
          return { bindType: 'facebook' };
        });
      },
    },

    logout: {
      auth: 'session',
      schema: objectSchema({ tokens: { type: 'array', maxItems: 20 } }, ['tokens']),
      handler: (params: LogoutParams, context) => {
        const { session } = context;
        const pushTokens = params.tokens.filter(
          (token): token is string => typeof token === 'string' && token !== '',
        );
        store.transaction(() => {
          store.pushTokens.remove(session.accountId, pushTokens);
          const tokenHash = store.loginTokens.tokenOfSession(session.idHash);
          if (tokenHash) store.loginTokens.revoke(tokenHash);
          services.sessions.end(session);
        });
        clearSessionCookie(context);
        return null;
      },
    },
  };
}
