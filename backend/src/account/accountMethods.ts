import type { AddNotifyTokenParams, CheckInParams } from '@wendro/protocol/api';
import type { AccountRecord, GraphFieldsRecord, NsgEntry } from '@wendro/protocol/records';

import { ApiError, invalidParams } from '../http/ApiError';
import { NO_PARAMS, objectSchema, type MethodTable } from '../http/methods';
import type { FacebookSignIn } from '../identity/facebookSignIn';
import type { Services } from '../services';
import { loadAccount } from './accountRecords';
import { accountRules } from './accountRules';
import { itemUseMethod } from './itemMethod';
import { nsgEntries } from './nsgList';
import { setInfoMethod } from './setInfoMethod';
import { signInMethods } from './signInMethods';

const MAX_PUSH_TOKENS = 10;
const MAX_PUSH_TOKEN_LENGTH = 4096;

/** The methods of the category `account`. */
export function accountMethods(
  services: Services,
  graphFields: GraphFieldsRecord,
  facebook: FacebookSignIn,
): MethodTable {
  const rules = accountRules(services.settings);
  const { store } = services;
  return {
    ...signInMethods(services, rules, facebook),

    get: {
      auth: 'session',
      schema: NO_PARAMS,
      handler: (_params, { session }): AccountRecord => {
        const account = loadAccount(store, session.accountId, services.now());
        if (!account) throw new ApiError('need_login');
        return account;
      },
    },

    setInfo: setInfoMethod(services, rules, graphFields),

    useItem: itemUseMethod(services, rules),

    getNsgList: {
      auth: 'session',
      schema: NO_PARAMS,
      handler: (_params, { session }): NsgEntry[] => nsgEntries(services, rules, session.accountId),
    },

    checkIn: {
      auth: 'session',
      schema: objectSchema({ device: { enum: ['android', 'ios', 'web'] } }, ['device']),
      handler: (params: CheckInParams, { session }) => {
        store.accounts.recordVisit(session.accountId, params.device, services.now());
        return null;
      },
    },

    addNotifyToken: {
      auth: 'session',
      schema: objectSchema(
        {
          accountId: { type: 'string', minLength: 1, maxLength: 64 },
          android: {
            type: 'array',
            maxItems: MAX_PUSH_TOKENS,
            items: { type: 'string', minLength: 1, maxLength: MAX_PUSH_TOKEN_LENGTH },
          },
        },
        ['accountId', 'android'],
      ),
      handler: (params: AddNotifyTokenParams, { session }) => {
        if (params.accountId !== session.accountId) throw invalidParams('accountId');
        store.pushTokens.assign(session.accountId, params.android, services.now());
        return null;
      },
    },
  };
}
