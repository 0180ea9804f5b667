import type {
  FacebookAccessToken,
  ItemName,
  LoginByFacebookParams,
  SignInResult,
} from '@wendro/protocol/api';
import type { AccountPatch } from '@wendro/protocol/events';
import type { AccountRecord, NsgEntry } from '@wendro/protocol/records';
import { mergeDeep } from '@wendro/sdk/common/utils/general';
import { fromJS, List, Map as ImmutableMap } from 'immutable';

import type { AppAction, AppTree } from '../core/store';
import { defineTask } from '../core/defineTask';
import { ports } from '../platform/ports';
import { forgetAccount, memorizeAccount, readCredentials } from '../server/credentials';
import { trackEvent } from '../server/trackEvent';
import { sendForm, sendWebAPI } from '../server/webApi';
import {
  AccountStateRecord,
  type AccountState,
  type AccountDataTree,
  type AccountFields,
  type NsgEntryTree,
} from './accountTree';
import { selectSignedIn } from './selectors';
import { rememberLoginScreen } from './loginScreenCache';
import { buildSetInfoForm, type SetInfoFields } from './setInfoForm';
import { takeAccount } from './startRequests';
import { tryOrNull } from './tryOrNull';

export type { SetInfoFields } from './setInfoForm';

// Task actions, each with its START, END and FAIL types

/**
 * The account at start: the session's, or else one signed in again with the stored credentials,
 * or else none (an empty record). Only maintenance and version errors fail it; any other problem
 * means nobody is signed in.
 */
export const accountGet = defineTask('ACCOUNT_GET', () => ({
  task: async (): Promise<AccountRecord | EmptyRecord> => {
    // The call signs in again with the stored credentials itself when the session is gone.
    const current = await tryOrNull(takeAccount);
    const record = current ?? (await restoreAccount());
    await rememberLoginScreen(!record);
    return record ?? {};
  },
}));

/** Signs in again with the stored credentials, if there are any; undefined when that fails. */
function restoreAccount(): Promise<AccountRecord | null | undefined> {
  return tryOrNull(async () => {
    const credentials = await readCredentials();
    if (!credentials) return undefined;
    return sendWebAPI<AccountRecord | null>({
      category: 'account',
      method: 'login',
      params: credentials,
    });
  });
}

/** The signed-in account's record again, after a reconnection. */
export const accountSync = defineTask('ACCOUNT_SYNC', () => ({
  task: async (): Promise<AccountRecord | EmptyRecord> => {
    const record = await sendWebAPI<AccountRecord | null>({ category: 'account', method: 'get' });
    return record ?? {};
  },
}));

export const loginAsGuest = defineTask('ACCOUNT_LOGIN_AS_GUEST', () => ({
  task: () =>
    signIn(() =>
      sendWebAPI<SignInResult>({
        category: 'account',
        method: 'loginAsGuest',
        params: { device: ports().device.os },
      }),
    ),
  shouldDo: isSignedOut,
}));

/** Signs in with the access-token record a Facebook login gave, passed on whole. */
export const loginByFacebook = defineTask(
  'ACCOUNT_LOGIN_BY_FACEBOOK',
  (token: FacebookAccessToken) => ({
    task: () => {
      const params: LoginByFacebookParams = { ...token, device: ports().device.os };
      return signIn(() =>
        sendWebAPI<SignInResult>({ category: 'account', method: 'loginByFacebook', params }),
      );
    },
    shouldDo: isSignedOut,
  }),
);

/** Binds the signed-in account to a Facebook account; its id and stored credentials stay. */
export const bindFacebook = defineTask('ACCOUNT_BIND_FACEBOOK', (token: FacebookAccessToken) => ({
  task: () => {
    trackEvent('bind_account');
    return sendWebAPI<AccountRecord>({
      category: 'account',
      method: 'bindFacebook',
      params: token,
    });
  },
}));

/**
 * Unregisters the push token this device registered, ends the session, then forgets the
 * credentials. A failure at any step leaves the credentials, so the user stays signed in.
 */
export const logoutAccount = defineTask('ACCOUNT_LOGOUT', () => ({
  task: async (): Promise<void> => {
    const pushToken = await ports().storage.getItem(PUSH_TOKEN_KEY);
    await sendWebAPI({ category: 'account', method: 'logout', params: { tokens: [pushToken] } });
    await forgetAccount();
    await rememberLoginScreen(true);
  },
}));

/** The new counts come from the service as an account change; the branch keeps `data`. */
export const useItem = defineTask('ACCOUNT_USE_ITEM', (itemName: ItemName) => ({
  task: async (): Promise<void> => {
    await sendWebAPI({ category: 'account', method: 'useItem', params: { itemName } });
  },
  payload: { itemName },
}));

export interface SetInfoOptions {
  /** Keeps the loading mask away while it runs. */
  silent?: boolean;
  /** On success: true closes the top intent, a name closes every intent of that name. */
  popIntent?: boolean | string;
}

export interface SetInfoPayload extends Required<SetInfoOptions> {
  fields: SetInfoFields;
}

/** Changes the profile; the changed record comes from the service as an account change. */
export const setInfo = defineTask(
  'ACCOUNT_SET_INFO',
  (fields: SetInfoFields, { silent = false, popIntent = false }: SetInfoOptions = {}) => ({
    task: async (): Promise<void> => {
      const form = await buildSetInfoForm(fields);
      await sendForm({ category: 'account', method: 'setInfo' }, form);
    },
    payload: { fields, silent, popIntent } satisfies SetInfoPayload,
  }),
);

/** The suggested accounts; quiet on failure, since the list is fetched again on every change. */
export const getAccountNsgList = defineTask('ACCOUNT_GET_NSG_LIST', () => ({
  task: () => sendWebAPI<NsgEntry[]>({ category: 'account', method: 'getNsgList' }),
  silentFail: true,
}));

export const {
  START: ACCOUNT_GET_START,
  END: ACCOUNT_GET_END,
  FAIL: ACCOUNT_GET_FAIL,
} = accountGet;
export const {
  START: ACCOUNT_SYNC_START,
  END: ACCOUNT_SYNC_END,
  FAIL: ACCOUNT_SYNC_FAIL,
} = accountSync;
export const {
  START: ACCOUNT_LOGIN_AS_GUEST_START,
  END: ACCOUNT_LOGIN_AS_GUEST_END,
  FAIL: ACCOUNT_LOGIN_AS_GUEST_FAIL,
} = loginAsGuest;
export const {
  START: ACCOUNT_LOGIN_BY_FACEBOOK_START,
  END: ACCOUNT_LOGIN_BY_FACEBOOK_END,
  FAIL: ACCOUNT_LOGIN_BY_FACEBOOK_FAIL,
} = loginByFacebook;
export const {
  START: ACCOUNT_BIND_FACEBOOK_START,
  END: ACCOUNT_BIND_FACEBOOK_END,
  FAIL: ACCOUNT_BIND_FACEBOOK_FAIL,
} = bindFacebook;
export const {
  START: ACCOUNT_LOGOUT_START,
  END: ACCOUNT_LOGOUT_END,
  FAIL: ACCOUNT_LOGOUT_FAIL,
} = logoutAccount;
export const {
  START: ACCOUNT_USE_ITEM_START,
  END: ACCOUNT_USE_ITEM_END,
  FAIL: ACCOUNT_USE_ITEM_FAIL,
} = useItem;
export const {
  START: ACCOUNT_SET_INFO_START,
  END: ACCOUNT_SET_INFO_END,
  FAIL: ACCOUNT_SET_INFO_FAIL,
} = setInfo;
export const {
  START: ACCOUNT_GET_NSG_LIST_START,
  END: ACCOUNT_GET_NSG_LIST_END,
  FAIL: ACCOUNT_GET_NSG_LIST_FAIL,
} = getAccountNsgList;

export const SET_ACCOUNT_DATA = 'SET_ACCOUNT_DATA';

/** The device-storage key of the push token last registered with the service; it outlives sign-out. */
export const PUSH_TOKEN_KEY = 'fcmToken';

/** The read permissions a Facebook login asks for. */
export const FACEBOOK_READ_PERMISSIONS = ['public_profile', 'email', 'user_gender'] as const;

/** The `account` branch as plain data: its initial data, also after logout. */
export type AccountData = Omit<AccountFields, 'accountNsgList' | 'data'> & {
  accountNsgList: NsgEntry[];
  data: Partial<AccountRecord> | null;
};

/** The `account` branch as the store holds it. */
export type AccountBranch = AccountState;

export const accountInitialData: AccountData = {
  ...AccountStateRecord().toJS(),
  accountNsgList: [],
  data: null,
};

export function accountTransition(
  branch: AccountBranch = AccountStateRecord(),
  action: AppAction,
): AccountBranch {
  const { result } = action;
  switch (action.type) {
    case ACCOUNT_GET_START:
      return branch.merge({ accountGetting: true, accountGot: false });
    case ACCOUNT_GET_END:
      return branch.merge({ data: toTree(result), accountGetting: false, accountGot: true });
    case ACCOUNT_GET_FAIL:
      return branch.merge({ accountGetting: false, accountGot: true, accountGetError: result });
    case ACCOUNT_SYNC_START:
      return branch.set('accountSyncing', true);
    case ACCOUNT_SYNC_END:
      return branch.merge({ data: toTree(result), accountSyncing: false });
    case ACCOUNT_SYNC_FAIL:
      return branch.set('accountSyncing', false);
    case ACCOUNT_LOGIN_AS_GUEST_START:
    case ACCOUNT_LOGIN_BY_FACEBOOK_START:
      return branch.merge({ accountRegistering: true, accountRegistered: false });
    case ACCOUNT_LOGIN_AS_GUEST_END:
    case ACCOUNT_LOGIN_BY_FACEBOOK_END:
      return branch.merge({
        data: toTree(result),
        accountRegistering: false,
        accountRegistered: true,
      });
    case ACCOUNT_LOGIN_AS_GUEST_FAIL:
    case ACCOUNT_LOGIN_BY_FACEBOOK_FAIL:
      return branch.merge({
        accountRegistering: false,
        accountRegistered: true,
        accountRegisterError: result,
      });
    case ACCOUNT_BIND_FACEBOOK_START:
      return branch.merge({ accountBinding: true, accountBound: false });
    case ACCOUNT_BIND_FACEBOOK_END:
      return branch.merge({ data: toTree(result), accountBinding: false, accountBound: true });
    case ACCOUNT_BIND_FACEBOOK_FAIL:
      return branch.merge({ accountBinding: false, accountBound: true, accountBindError: result });
    case ACCOUNT_USE_ITEM_START:
      return branch.merge({ accountUsingItem: true, accountUsedItem: false });
    case ACCOUNT_USE_ITEM_END:
      return branch.merge({ accountUsingItem: false, accountUsedItem: true });
    case ACCOUNT_USE_ITEM_FAIL:
      return branch.merge({
        accountUsingItem: false,
        accountUsedItem: true,
        accountUseError: result,
      });
    case ACCOUNT_SET_INFO_START: {
      const silent = setInfo.payloadOf(action)?.silent === true;
      return branch.merge({ accountSettingInfo: !silent, accountSetInfo: false });
    }
    case ACCOUNT_SET_INFO_END:
      return branch.merge({ accountSettingInfo: false, accountSetInfo: true });
    case ACCOUNT_SET_INFO_FAIL:
      return branch.merge({
        accountSettingInfo: false,
        accountSetInfo: true,
        accountSetInfoError: result,
      });
    case ACCOUNT_LOGOUT_START:
      return branch.set('accountLoggingOut', true);
    case ACCOUNT_LOGOUT_END:
    case ACCOUNT_LOGOUT_FAIL:
      return branch.set('accountLoggingOut', false);
    case ACCOUNT_GET_NSG_LIST_START:
      return branch.set('accountNsgListing', true);
    case ACCOUNT_GET_NSG_LIST_END:
      return branch.merge({
        accountNsgListing: false,
        accountNsgListed: true,
        // A list that is not one would break every screen that reads it.
        accountNsgList: Array.isArray(result) ? nsgListTree(result) : List(),
      });
    case ACCOUNT_GET_NSG_LIST_FAIL:
      return branch.set('accountNsgListing', false);
    case SET_ACCOUNT_DATA:
      return branch.set('data', mergedAccountData(branch.get('data'), action.data));
    default:
      return branch;
  }
}

/** A change the service pushed for the signed-in account. */
export function setAccountData(data: AccountPatch): AppAction {
  return { type: SET_ACCOUNT_DATA, data };
}

type EmptyRecord = Record<string, never>;

/** A second sign-in while one account is signed in is refused before it starts. */
function isSignedOut(state: AppTree): boolean {
  return !selectSignedIn(state);
}

/**
 * Keeps the credentials of a sign-in, then yields its account record without the login token:
 * the token lives in the credential storage only, never in the state tree that screens and
 * diagnostics read.
 */
async function signIn(call: () => Promise<SignInResult>): Promise<AccountRecord> {
  const result = await call();
  await memorizeAccount(result);
  await rememberLoginScreen(false);
  const { token: _token, ...record } = result;
  return record;
}

/** A record as the store holds it; anything but a record is held as an empty one. */
function toTree(value: unknown): AccountDataTree {
  return ImmutableMap<string, unknown>(isPlainRecord(value) ? fromJS(value) : undefined);
}

function nsgListTree(entries: readonly unknown[]): List<NsgEntryTree> {
  return List(entries.filter(isPlainRecord).map(toTree));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergedAccountData(current: AccountDataTree | null, change: unknown): AccountDataTree {
  return toTree(mergeDeep(current ? current.toJS() : {}, change));
}
