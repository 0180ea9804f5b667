/*
 * Turns the use of an item into an account change: `itemUsed` supplies the changed fields and
 * `changeAccount` stores them, along with achievements reached.
 */
import { ITEM_NAMES } from '@wendro/protocol/api';

import {
  oneOf,
  paramObject,
  signedInMethod,
  type MethodDefinition,
  NO_RESULT,
} from '../http/methods';
import type { Services } from '../services';
import { changeAccount } from './accountChanges';
import type { AccountRules } from './accountRules';
import { itemUsed } from './partnerPoints';

/** `account/useItem`: the partner eats or plays; the new counts reach the app as account data. */
export function itemUseMethod(services: Services, rules: AccountRules): MethodDefinition {
  return signedInMethod('account/useItem', {
    result: NO_RESULT,
    schema: paramObject({ itemName: oneOf(ITEM_NAMES) }),
    handler: async ({ itemName }, { session }) => {
      // The callback works from the record loaded inside the transaction, so the change isn't
      // based on a copy read earlier in the request.
      await changeAccount(services, rules, session.accountId, (account) =>
        itemUsed(services.store, rules, account, itemName, services.now()),
      );
      return null;
    },
  });
}
