import { List } from 'immutable';

import type { AppTree } from '../core/store';
import { AccountStateRecord } from './accountTree';
import type { AccountBusyFlag, AccountDataTree, AccountState, NsgEntryTree } from './accountTree';

const NO_NSG_ENTRIES = List<NsgEntryTree>();
const EMPTY_BRANCH = AccountStateRecord();

export function selectAccountBranch(state: AppTree): AccountState {
  return state.get('account') ?? EMPTY_BRANCH;
}

/** The signed-in account's record as the store holds it: empty when signed out, null before. */
export function selectAccountData(state: AppTree): AccountDataTree | null {
  return selectAccountBranch(state).get('data') ?? null;
}

/** The signed-in account's id, or null when nobody is signed in. */
export function selectAccountId(state: AppTree): string | null {
  const accountId = selectAccountData(state)?.get('accountId');
  return typeof accountId === 'string' && accountId !== '' ? accountId : null;
}

export function selectSignedIn(state: AppTree): boolean {
  return selectAccountId(state) !== null;
}

/** `accountGet` has answered, with or without an account. */
export function selectAccountGot(state: AppTree): boolean {
  return selectAccountBranch(state).get('accountGot') === true;
}

export function selectAccountBusy(state: AppTree, flag: AccountBusyFlag): boolean {
  return selectAccountBranch(state).get(flag) === true;
}

/** The service has refused the account's profile picture. */
export function selectProfilePictureInvalid(state: AppTree): boolean {
  return selectAccountData(state)?.get('invalidProfilePicture') === true;
}

/** The suggested accounts, as the store holds them. */
export function selectAccountNsgList(state: AppTree): List<NsgEntryTree> {
  return selectAccountBranch(state).get('accountNsgList') ?? NO_NSG_ENTRIES;
}

/** The suggested list has arrived at least once. */
export function selectAccountNsgListed(state: AppTree): boolean {
  return selectAccountBranch(state).get('accountNsgListed') === true;
}
