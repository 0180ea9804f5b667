/*
 * Builds the handlers for account requests from the shared services. The limits and rewards are
 * worked out once, when the table is built, and the same object goes to the sign-in, profile, item
 * and NSG builders, so they agree on them. The handlers written here act on the account id held in
 * the session.
 */
import { DEVICE_NAMES } from '@wendro/protocol/api';
import type { GraphFieldsRecord } from '@wendro/protocol/records';
import { Type } from '@sinclair/typebox';

import { ApiError, invalidParams } from '../http/ApiError';
import {
  NO_PARAMS,
  oneOf,
  paramObject,
  signedInMethod,
  type MethodTable,
  NO_RESULT,
} from '../http/methods';
import type { FacebookSignIn } from '../identity/facebookSignIn';
import type { Services } from '../services';
import { loadAccount } from './accountRecords';
import { accountRules } from './accountRules';
import { itemUseMethod } from './itemMethod';
import { nsgEntries } from './nsgList';
import { setInfoMethod } from './setInfoMethod';
import { signInMethods } from './signInMethods';
import type { RateCounters } from '../http/rateCounter';

/**
 * Caps one registration, together with the length limit below, at 10 × 4096 = 40,960 characters of
 * tokens; an empty list still passes the schema.
 */
const MAX_PUSH_TOKENS = 10;
const MAX_PUSH_TOKEN_LENGTH = 4096;

/** The methods of the category `account`. */
export function accountMethods(
  services: Services,
  graphFields: GraphFieldsRecord,
  facebook: FacebookSignIn,
  rateCounters: RateCounters,
): MethodTable {
  const rules = accountRules(services.settings);
  const { store } = services;
  return {
    ...signInMethods(services, rules, facebook, rateCounters),

    get: signedInMethod('account/get', {
      schema: NO_PARAMS,
      handler: async (_params, { session }) => {
        const account = await loadAccount(store, session.accountId, services.now());
        // `loadAccount` gives null when the session's account has no row, so the app is told to
        // sign in again instead of receiving an empty record.
        if (!account) throw new ApiError('need_login');
        return account;
      },
    }),

    setInfo: setInfoMethod(services, rules, graphFields),

    useItem: itemUseMethod(services, rules),

    getNsgList: signedInMethod('account/getNsgList', {
      schema: NO_PARAMS,
      handler: (_params, { session }) => nsgEntries(services, rules, session.accountId),
    }),

    checkIn: signedInMethod('account/checkIn', {
      result: NO_RESULT,
      schema: paramObject({ device: oneOf(DEVICE_NAMES) }),
      handler: async ({ device }, { session }) => {
        await store.accounts.recordVisit(session.accountId, device, services.now());
        return null;
      },
    }),

    addNotifyToken: signedInMethod('account/addNotifyToken', {
      result: NO_RESULT,
      schema: paramObject({
        accountId: Type.String({ minLength: 1, maxLength: 64 }),
        android: Type.Array(Type.String({ minLength: 1, maxLength: MAX_PUSH_TOKEN_LENGTH }), {
          maxItems: MAX_PUSH_TOKENS,
        }),
      }),
      handler: async ({ accountId, android }, { session }) => {
        // The id sent must match the session's account, and this check comes before the store is
        // touched: tokens gathered for one account are refused, not assigned to another that has
        // signed in meanwhile.
        if (accountId !== session.accountId) throw invalidParams('accountId');
        await store.pushTokens.assign(session.accountId, android, services.now());

        return null;
      },
    }),
  };
}
