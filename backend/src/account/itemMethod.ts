import { ITEM_NAMES, type UseItemParams } from '@wendro/protocol/api';

import { objectSchema, type SignedInMethod } from '../http/methods';
import type { Services } from '../services';
import { changeAccount } from './accountChanges';
import type { AccountRules } from './accountRules';
import { itemUsed } from './partnerPoints';

/** `account/useItem`: the partner eats or plays; the new counts reach the app as account data. */
export function itemUseMethod(
  services: Services,
  rules: AccountRules,
): SignedInMethod<UseItemParams, null> {
  return {
    auth: 'session',
    schema: objectSchema({ itemName: { enum: [...ITEM_NAMES] } }, ['itemName']),
    handler: ({ itemName }, { session }) => {
      changeAccount(services, rules, session.accountId, (account) =>
        itemUsed(services.store, rules, account, itemName, services.now()),
      );
      return null;
    },
  };
}
