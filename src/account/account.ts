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
import { ASYNC_TASK, type TaskAction, type TaskRecord } from '../core/taskRunner';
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
import { buildSetInfoForm, type SetInfoFields } from './setInfoForm';
import { tryOrNull } from './tryOrNull';

export type { SetInfoFields } from './setInfoForm';

export const ACCOUNT_GET_START = 'ACCOUNT_GET_START';
export const ACCOUNT_GET_END = 'ACCOUNT_GET_END';
export const ACCOUNT_GET_FAIL = 'ACCOUNT_GET_FAIL';
export const ACCOUNT_SYNC_START = 'ACCOUNT_SYNC_START';
export const ACCOUNT_SYNC_END = 'ACCOUNT_SYNC_END';
export const ACCOUNT_SYNC_FAIL = 'ACCOUNT_SYNC_FAIL';
export const ACCOUNT_LOGIN_AS_GUEST_START = 'ACCOUNT_LOGIN_AS_GUEST_START';
export const ACCOUNT_LOGIN_AS_GUEST_END = 'ACCOUNT_LOGIN_AS_GUEST_END';
export const ACCOUNT_LOGIN_AS_GUEST_FAIL = 'ACCOUNT_LOGIN_AS_GUEST_FAIL';
export const ACCOUNT_LOGIN_BY_FACEBOOK_START = 'ACCOUNT_LOGIN_BY_FACEBOOK_START';
export const ACCOUNT_LOGIN_BY_FACEBOOK_END = 'ACCOUNT_LOGIN_BY_FACEBOOK_END';
export const ACCOUNT_LOGIN_BY_FACEBOOK_FAIL = 'ACCOUNT_LOGIN_BY_FACEBOOK_FAIL';
export const ACCOUNT_BIND_FACEBOOK_START = 'ACCOUNT_BIND_FACEBOOK_START';
export const ACCOUNT_BIND_FACEBOOK_END = 'ACCOUNT_BIND_FACEBOOK_END';
export const ACCOUNT_BIND_FACEBOOK_FAIL = 'ACCOUNT_BIND_FACEBOOK_FAIL';
export const ACCOUNT_LOGOUT_START = 'ACCOUNT_LOGOUT_START';
export const ACCOUNT_LOGOUT_END = 'ACCOUNT_LOGOUT_END';
export const ACCOUNT_LOGOUT_FAIL = 'ACCOUNT_LOGOUT_FAIL';
export const ACCOUNT_USE_ITEM_START = 'ACCOUNT_USE_ITEM_START';
export const ACCOUNT_USE_ITEM_END = 'ACCOUNT_USE_ITEM_END';
export const ACCOUNT_USE_ITEM_FAIL = 'ACCOUNT_USE_ITEM_FAIL';
export const ACCOUNT_SET_INFO_START = 'ACCOUNT_SET_INFO_START';
export const ACCOUNT_SET_INFO_END = 'ACCOUNT_SET_INFO_END';
export const ACCOUNT_SET_INFO_FAIL = 'ACCOUNT_SET_INFO_FAIL';
export const ACCOUNT_GET_NSG_LIST_START = 'ACCOUNT_GET_NSG_LIST_START';
export const ACCOUNT_GET_NSG_LIST_END = 'ACCOUNT_GET_NSG_LIST_END';
export const ACCOUNT_GET_NSG_LIST_FAIL = 'ACCOUNT_GET_NSG_LIST_FAIL';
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
      const silent = (action.payload as SetInfoPayload | undefined)?.silent === true;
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

/**
 * The account at start: the session's, or else one signed in again with the stored credentials,
 * or else none (an empty record). Only maintenance and version errors fail it; any other problem
 * means nobody is signed in.
 */
export function accountGet(): AccountTask<AccountRecord | EmptyRecord> {
  return task([ACCOUNT_GET_START, ACCOUNT_GET_END, ACCOUNT_GET_FAIL], async () => {
    // The call signs in again with the stored credentials itself when the session is gone.
    const current = await tryOrNull(() =>
      sendWebAPI<AccountRecord | null>({ category: 'account', method: 'get' }),
    );
    if (current) return current;
    const restored = await tryOrNull(async () => {
      const credentials = await readCredentials();
      if (!credentials) return undefined;
      return sendWebAPI<AccountRecord | null>({
        category: 'account',
        method: 'login',
        params: credentials,
      });
    });
    return restored ?? {};
  });
}

/** The signed-in account's record again, after a reconnection. */
export function accountSync(): AccountTask<AccountRecord | EmptyRecord> {
  return task([ACCOUNT_SYNC_START, ACCOUNT_SYNC_END, ACCOUNT_SYNC_FAIL], async () => {
    const record = await sendWebAPI<AccountRecord | null>({ category: 'account', method: 'get' });
    return record ?? {};
  });
}

export function loginAsGuest(): AccountTask<AccountRecord> {
  return task(
    [ACCOUNT_LOGIN_AS_GUEST_START, ACCOUNT_LOGIN_AS_GUEST_END, ACCOUNT_LOGIN_AS_GUEST_FAIL],
    () =>
      signIn(() =>
        sendWebAPI<SignInResult>({
          category: 'account',
          method: 'loginAsGuest',
          params: { device: ports().device.os },
        }),
      ),
    { shouldDo: isSignedOut },
  );
}

/** Signs in with the access-token record a Facebook login gave, passed on whole. */
export function loginByFacebook(token: FacebookAccessToken): AccountTask<AccountRecord> {
  return task(
    [
      ACCOUNT_LOGIN_BY_FACEBOOK_START,
      ACCOUNT_LOGIN_BY_FACEBOOK_END,
      ACCOUNT_LOGIN_BY_FACEBOOK_FAIL,
    ],
    () => {
      const params: LoginByFacebookParams = { ...token, device: ports().device.os };
      return signIn(() =>
        sendWebAPI<SignInResult>({ category: 'account', method: 'loginByFacebook', params }),
      );
    },
    { shouldDo: isSignedOut },
  );
}

/** Binds the signed-in account to a Facebook account; its id and stored credentials stay. */
export function bindFacebook(token: FacebookAccessToken): AccountTask<AccountRecord> {
  return task(
    [ACCOUNT_BIND_FACEBOOK_START, ACCOUNT_BIND_FACEBOOK_END, ACCOUNT_BIND_FACEBOOK_FAIL],
    () => {
      trackEvent('bind_account');
      return sendWebAPI<AccountRecord>({
        category: 'account',
        method: 'bindFacebook',
        params: token,
      });
    },
  );
}

/**
 * Unregisters the push token this device registered, ends the session, then forgets the
 * credentials. A failure at any step leaves the credentials, so the user stays signed in.
 */
export function logoutAccount(): AccountTask<void> {
  return task([ACCOUNT_LOGOUT_START, ACCOUNT_LOGOUT_END, ACCOUNT_LOGOUT_FAIL], async () => {
    const pushToken = await ports().storage.getItem(PUSH_TOKEN_KEY);
    await sendWebAPI({ category: 'account', method: 'logout', params: { tokens: [pushToken] } });
    await forgetAccount();
  });
}

/** The new counts come from the service as an account change; the branch keeps `data`. */
export function useItem(itemName: ItemName): AccountTask<void, { itemName: ItemName }> {
  return task(
    [ACCOUNT_USE_ITEM_START, ACCOUNT_USE_ITEM_END, ACCOUNT_USE_ITEM_FAIL],
    async () => {
      await sendWebAPI({ category: 'account', method: 'useItem', params: { itemName } });
    },
    { payload: { itemName } },
  );
}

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
export function setInfo(
  fields: SetInfoFields,
  { silent = false, popIntent = false }: SetInfoOptions = {},
): AccountTask<void, SetInfoPayload> {
  return task(
    [ACCOUNT_SET_INFO_START, ACCOUNT_SET_INFO_END, ACCOUNT_SET_INFO_FAIL],
    async () => {
      const form = await buildSetInfoForm(fields);
      await sendForm({ category: 'account', method: 'setInfo' }, form);
    },
    { payload: { fields, silent, popIntent } },
  );
}

/** The suggested accounts; quiet on failure, since the list is fetched again on every change. */
export function getAccountNsgList(): AccountTask<NsgEntry[]> {
  return task(
    [ACCOUNT_GET_NSG_LIST_START, ACCOUNT_GET_NSG_LIST_END, ACCOUNT_GET_NSG_LIST_FAIL],
    () => sendWebAPI<NsgEntry[]>({ category: 'account', method: 'getNsgList' }),
    { silentFail: true },
  );
}

type EmptyRecord = Record<string, never>;

type AccountTask<R, P = undefined> = TaskAction<AppTree, R, P>;

function task<R, P = undefined>(
  types: readonly [string, string, string],
  work: () => Promise<R>,
  options: Pick<TaskRecord<AppTree, R, P>, 'payload' | 'silentFail' | 'shouldDo'> = {},
): AccountTask<R, P> {
  return { [ASYNC_TASK]: { types, task: work, ...options } };
}

/** A second sign-in while one account is signed in is refused before it starts. */
function isSignedOut(state: AppTree): boolean {
  return !state.getIn(['account', 'data', 'accountId']);
}

/**
 * Keeps the credentials of a sign-in, then yields its account record without the login token:
 * the token lives in the credential storage only, never in the state tree that screens and
 * diagnostics read.
 */
async function signIn(call: () => Promise<SignInResult>): Promise<AccountRecord> {
  const result = await call();
  await memorizeAccount(result);
  const record: Partial<SignInResult> = { ...result };
  delete record.token;
  return record as AccountRecord;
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
