import type { NsgEntry } from '@wendro/protocol/records';
import { useMemo } from 'react';

import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';

/** The suggested account an NSG dialog was opened with, as the SDK's model. */
export function useEntryAccount(entry: NsgEntry): Account {
  return useMemo(() => new (sdk().Account)(entry), [entry]);
}
