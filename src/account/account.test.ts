/*
 * Checks the account reducer and tryOrNull without a store or a server. A test builds a branch
 * from plain data, passes it through accountTransition with one hand-written action, and compares
 * the outcome as plain values again. The same `record` and `failure` objects serve throughout,
 * which lets some tests check identity and not just equality. The tryOrNull tests cover the helper
 * that decides which errors may fail accountGet.
 */
import { fromJS, is, List, Map as ImmutableMap } from 'immutable';

import { ExtError } from '../core/ExtError';
import * as logging from '../core/logging';
import type { AppAction } from '../core/store';
import {
  accountInitialData,
  accountTransition,
  setAccountData,
  type AccountBranch,
} from './account';
import { AccountStateRecord } from './accountTree';
import { tryOrNull } from './tryOrNull';

const failure = ExtError.create({ code: 'wrong_token', stack: false });
const record = { accountId: 'a1', nickname: '柴柴', profilePictures: [{ pictureId: 'p1' }] };

/**
 * Lays the given fields over the initial data, then turns plain objects and arrays into Maps and
 * Lists, as the store holds them. Class instances such as ExtError pass through fromJS untouched.
 */
const branchOf = (data: Record<string, unknown> = {}) =>
  AccountStateRecord(fromJS({ ...accountInitialData, ...data }) as ImmutableMap<string, unknown>);

/** What a transition changed, as plain values, keyed like the branch. */
function changes(before: AccountBranch, after: AccountBranch): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const [key, value] of after) {
    // Immutable's `is` compares trees by value, so a data tree rebuilt with equal content counts
    // as unchanged.
    if (!is(value, before.get(key))) {
      changed[key] = ImmutableMap.isMap(value) || List.isList(value) ? value.toJS() : value;
    }
  }
  return changed;
}

// The columns are the action type, the branch fields before it, the rest of the action, and the
// fields that must differ afterwards. A field written with the value it already had must not be
// listed: a silent ACCOUNT_SET_INFO_START sets accountSettingInfo from false to false, so its row
// expects accountSetInfo alone. The ACCOUNT_LOGOUT_END row expects just the flag, because this
// reducer does not clear `data`.
describe('account transitions', () => {
  // Each row starts from the flags a real run would have set before the action.
  test.each<[string, Record<string, unknown>, Omit<AppAction, 'type'>, Record<string, unknown>]>([
    ['ACCOUNT_GET_START', { accountGot: true }, {}, { accountGetting: true, accountGot: false }],
    [
      'ACCOUNT_GET_END',
      { accountGetting: true },
      { result: record },
      { data: record, accountGetting: false, accountGot: true },
    ],
    [
      'ACCOUNT_GET_END',
      { accountGetting: true },
      { result: {} },
      { data: {}, accountGetting: false, accountGot: true },
    ],
    [
      'ACCOUNT_GET_FAIL',
      { accountGetting: true },
      { result: failure },
      { accountGetting: false, accountGot: true, accountGetError: failure },
    ],
    ['ACCOUNT_SYNC_START', {}, {}, { accountSyncing: true }],
    [
      'ACCOUNT_SYNC_END',
      { accountSyncing: true },
      { result: record },
      { data: record, accountSyncing: false },
    ],
    ['ACCOUNT_SYNC_FAIL', { accountSyncing: true }, { result: failure }, { accountSyncing: false }],
    ...['ACCOUNT_LOGIN_AS_GUEST', 'ACCOUNT_LOGIN_BY_FACEBOOK'].flatMap(
      (stem) =>
        [
          [
            `${stem}_START`,
            { accountRegistered: true },
            {},
            { accountRegistering: true, accountRegistered: false },
          ],
          [
            `${stem}_END`,
            { accountRegistering: true },
            { result: record },
            { data: record, accountRegistering: false, accountRegistered: true },
          ],
          [
            `${stem}_FAIL`,
            { accountRegistering: true },
            { result: failure },
            { accountRegistering: false, accountRegistered: true, accountRegisterError: failure },
          ],
        ] as [string, Record<string, unknown>, Omit<AppAction, 'type'>, Record<string, unknown>][],
    ),
    [
      'ACCOUNT_BIND_FACEBOOK_START',
      { accountBound: true },
      {},
      { accountBinding: true, accountBound: false },
    ],
    [
      'ACCOUNT_BIND_FACEBOOK_END',
      { accountBinding: true, data: record },
      { result: { ...record, bindType: 'facebook' } },
      { data: { ...record, bindType: 'facebook' }, accountBinding: false, accountBound: true },
    ],
    [
      'ACCOUNT_BIND_FACEBOOK_FAIL',
      { accountBinding: true },
      { result: failure },
      { accountBinding: false, accountBound: true, accountBindError: failure },
    ],
    [
      'ACCOUNT_USE_ITEM_START',
      { accountUsedItem: true },
      {},
      { accountUsingItem: true, accountUsedItem: false },
    ],
    [
      'ACCOUNT_USE_ITEM_END',
      { accountUsingItem: true, data: record },
      { result: null },
      { accountUsingItem: false, accountUsedItem: true },
    ],
    [
      'ACCOUNT_USE_ITEM_FAIL',
      { accountUsingItem: true },
      { result: failure },
      { accountUsingItem: false, accountUsedItem: true, accountUseError: failure },
    ],
    [
      'ACCOUNT_SET_INFO_START',
      { accountSetInfo: true },
      { payload: { fields: {}, silent: false, popIntent: false } },
      { accountSettingInfo: true, accountSetInfo: false },
    ],
    [
      'ACCOUNT_SET_INFO_START',
      { accountSetInfo: true },
      { payload: { fields: {}, silent: true, popIntent: false } },
      { accountSetInfo: false },
    ],
    [
      'ACCOUNT_SET_INFO_END',
      { accountSettingInfo: true, data: record },
      { payload: { silent: false }, result: undefined },
      { accountSettingInfo: false, accountSetInfo: true },
    ],
    [
      'ACCOUNT_SET_INFO_FAIL',
      { accountSettingInfo: true },
      { result: failure },
      { accountSettingInfo: false, accountSetInfo: true, accountSetInfoError: failure },
    ],
    ['ACCOUNT_LOGOUT_START', {}, {}, { accountLoggingOut: true }],
    ['ACCOUNT_LOGOUT_END', { accountLoggingOut: true }, {}, { accountLoggingOut: false }],
    [
      'ACCOUNT_LOGOUT_FAIL',
      { accountLoggingOut: true, data: record },
      { result: failure },
      { accountLoggingOut: false },
    ],
    ['ACCOUNT_GET_NSG_LIST_START', {}, {}, { accountNsgListing: true }],
    [
      'ACCOUNT_GET_NSG_LIST_END',
      { accountNsgListing: true },
      { result: [{ accountId: 'n1' }, { accountId: 'n2' }] },
      {
        accountNsgListing: false,
        accountNsgListed: true,
        accountNsgList: [{ accountId: 'n1' }, { accountId: 'n2' }],
      },
    ],
    [
      'ACCOUNT_GET_NSG_LIST_END',
      { accountNsgListing: true, accountNsgList: [{ accountId: 'n1' }] },
      { result: null },
      { accountNsgListing: false, accountNsgListed: true, accountNsgList: [] },
    ],
    [
      'ACCOUNT_GET_NSG_LIST_FAIL',
      { accountNsgListing: true, accountNsgList: [{ accountId: 'n1' }] },
      { result: failure },
      { accountNsgListing: false },
    ],
  ])('%s changes exactly its flags (row %#)', (type, from, fields, expected) => {
    const before = branchOf(from);
    const after = accountTransition(before, { type, ...fields });
    expect(changes(before, after)).toEqual(expected);
  });

  // The table above compares plain values, which hides whether the branch holds a Map or a bare
  // object; this test looks at the stored form itself.
  test('results become trees, errors stay the values the action carried', () => {
    const after = accountTransition(branchOf(), { type: 'ACCOUNT_GET_END', result: record });
    expect(ImmutableMap.isMap(after.get('data'))).toBe(true);
    expect(List.isList(after.getIn(['data', 'profilePictures']))).toBe(true);
    const failed = accountTransition(branchOf(), { type: 'ACCOUNT_GET_FAIL', result: failure });
    // toBe asks for the very same instance, so an error that was copied or converted on its way
    // into the branch would fail here.
    expect(failed.get('accountGetError')).toBe(failure);
  });

  test('starts from its initial data and leaves other actions alone', () => {
    // An undefined branch takes the default parameter, and the unknown type then returns it
    // unchanged.
    const initial = accountTransition(undefined, { type: 'ANYTHING' });
    expect(initial.toJS()).toEqual(accountInitialData);
    // The same reference has to come back; an equal copy would look like a change to code that
    // compares state by identity.
    expect(accountTransition(initial, { type: 'SET_ROOM_MATCHED' })).toBe(initial);
  });
});

// The reducer turns the current tree into plain data, merges the change deeply and builds a new
// tree. In the third row { taipei: true } and { hsinchu: true } end up side by side under
// locations, while the picture list holds p2 alone instead of p1 and p2.
describe('SET_ACCOUNT_DATA', () => {
  test.each([
    [
      'one field changes, the rest stays',
      record,
      { partnerActionPoint: 3 },
      { ...record, partnerActionPoint: 3 },
    ],
    ['no record yet is an empty one', null, { nickname: 'x' }, { nickname: 'x' }],
    [
      'records merge field by field, lists replace',
      { accountId: 'a1', locations: { taipei: true }, profilePictures: [{ pictureId: 'p1' }] },
      { locations: { hsinchu: true }, profilePictures: [{ pictureId: 'p2' }] },
      {
        accountId: 'a1',
        locations: { taipei: true, hsinchu: true },
        profilePictures: [{ pictureId: 'p2' }],
      },
    ],
    [
      'null clears a field',
      { accountId: 'a1', coverPicture: { file: 'c' } },
      { coverPicture: null },
      {
        accountId: 'a1',
        coverPicture: null,
      },
    ],
  ])('%s', (_case, current, change, expected) => {
    const before = branchOf({ data: current });
    // The cast lets rows of different shapes through the AccountPatch parameter.
    const after = accountTransition(before, setAccountData(change as never));
    // This matters most for the row that starts from null, where the merge begins with an empty
    // object and must still leave a Map behind.
    expect(ImmutableMap.isMap(after.get('data'))).toBe(true);
    expect(after.get('data')?.toJS()).toEqual(expected);
  });

  test('the action names its type and carries the change as it is', () => {
    const change = { partnerActionPoint: 3 };
    // The change travels under `data`, the key the reducer reads for this type; task results come
    // under `result` instead.
    expect(setAccountData(change)).toEqual({ type: 'SET_ACCOUNT_DATA', data: change });
  });
});

// accountGet relies on this split: the two codes passed on make it fail, while any other rejection
// becomes undefined and lets it go on to the stored credentials or an empty record.
describe('tryOrNull', () => {
  test.each(['under_maintain', 'incompatible_version'])('passes %s on', async (code) => {
    const passed = ExtError.create({ code });
    // The caller gets the original error, not a wrapper, so its code stays readable.
    await expect(tryOrNull(() => Promise.reject(passed))).rejects.toBe(passed);
  });

  // The last row has a matching code but is a plain object, so the code alone is not enough to be
  // passed on.
  test.each([
    ['another error code', ExtError.create({ code: 'need_login' })],
    ['a failure that is no ExtError', new TypeError('fetch failed')],
    ['a record that only looks like a maintenance error', { code: 'under_maintain' }],
  ])('turns %s into nothing, through the silent error log', async (_case, thrown) => {
    // The spy has no replacement, so the real logging function still runs.
    const logged = jest.spyOn(logging, 'error');
    // The value is undefined, not the null the name suggests; the `??` in accountGet treats both
    // alike.
    await expect(tryOrNull(() => Promise.reject(thrown))).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(thrown);
    logged.mockRestore();
  });

  test('yields what the step yields', async () => {
    await expect(tryOrNull(async () => record)).resolves.toBe(record);
  });
});
