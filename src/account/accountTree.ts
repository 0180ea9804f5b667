import { List, Record, type Map as ImmutableMap, type RecordOf } from 'immutable';

/** The signed-in account's record as the store holds it: an `AccountRecord` as an Immutable map. */
export type AccountDataTree = ImmutableMap<string, unknown>;

/** One suggested account of the NSG list, as the store holds it. */
export type NsgEntryTree = ImmutableMap<string, unknown>;

/** The `account` branch: the signed-in account and the flags of the account operations. */
export interface AccountFields {
  accountGetting: boolean;
  /** `accountGet` has finished, with or without an account; the start gate waits for it. */
  accountGot: boolean;
  accountGetError: unknown;
  accountSyncing: boolean;
  /** A guest or Facebook sign-in is running. */
  accountRegistering: boolean;
  accountRegistered: boolean;
  accountRegisterError: unknown;
  /** A `setInfo` that is not silent is running. */
  accountSettingInfo: boolean;
  accountSetInfo: boolean;
  accountSetInfoError: unknown;
  accountUsingItem: boolean;
  accountUsedItem: boolean;
  accountUseError: unknown;
  accountBinding: boolean;
  accountBound: boolean;
  accountBindError: unknown;
  accountLoggingOut: boolean;
  /** The suggested accounts of list matching, as the service ranked them. */
  accountNsgList: List<NsgEntryTree>;
  accountNsgListing: boolean;
  /** The suggested list has arrived at least once. */
  accountNsgListed: boolean;
  /** The signed-in account's record; empty when nobody is signed in, null before the answer. */
  data: AccountDataTree | null;
}

export type AccountState = RecordOf<AccountFields>;

export const AccountStateRecord = Record<AccountFields>(
  {
    accountGetting: false,
    accountGot: false,
    accountGetError: null,
    accountSyncing: false,
    accountRegistering: false,
    accountRegistered: false,
    accountRegisterError: null,
    accountSettingInfo: false,
    accountSetInfo: false,
    accountSetInfoError: false,
    accountUsingItem: false,
    accountUsedItem: false,
    accountUseError: false,
    accountBinding: false,
    accountBound: false,
    accountBindError: null,
    accountLoggingOut: false,
    accountNsgList: List(),
    accountNsgListing: false,
    accountNsgListed: false,
    data: null,
  },
  'AccountState',
);

/** The flags an account operation raises while it runs. */
export type AccountBusyFlag =
  | 'accountGetting'
  | 'accountSyncing'
  | 'accountRegistering'
  | 'accountSettingInfo'
  | 'accountUsingItem'
  | 'accountBinding'
  | 'accountLoggingOut'
  | 'accountNsgListing';
