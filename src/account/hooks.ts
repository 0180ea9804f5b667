import type { NsgEntry } from '@wendro/protocol/records';
import type { List } from 'immutable';
import { useMemo } from 'react';

import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { useAppSelector } from '../ui/useAppSelector';
import type { AccountDataTree, NsgEntryTree } from './accountTree';
import { selectServerTimeOffset } from './resourceSelectors';
import { selectAccountData, selectAccountNsgList } from './selectors';

/**
 * The signed-in account as the SDK's model, or null while nobody is signed in. The model is made
 * again only when the account's record in the store changed.
 */
export function useAccount(): Account | null {
  return accountModelOf(useAppSelector(selectAccountData));
}

/** The suggested accounts as the service sent them; a new array only when the list changed. */
export function useAccountNsgList(): readonly NsgEntry[] {
  const list = useAppSelector(selectAccountNsgList);
  return useMemo(() => nsgEntriesOf(list), [list]);
}

/** Added to a time of the service's clock, it gives the device's time (milliseconds). */
export function useServerTimeOffset(): number {
  return useAppSelector(selectServerTimeOffset);
}

/** The model of an account record of the store, made once per record; null without an id. */
export function accountModelOf(data: AccountDataTree | null): Account | null {
  if (!data || !data.get('accountId')) return null;
  let model = modelOfData.get(data);
  if (!model) {
    model = new (sdk().Account)(data.toJS());
    modelOfData.set(data, model);
  }
  return model;
}

const modelOfData = new WeakMap<AccountDataTree, Account>();

// The store holds the entries as the service sent them (see the account transition).
function nsgEntriesOf(list: List<NsgEntryTree>): readonly NsgEntry[] {
  return list.toJS() as unknown as NsgEntry[];
}
