import type { AccountRecord, PublicAccountRecord } from '@wendro/protocol/records';

import type { AccountRow } from '../store/accountRepository';
import type { Store } from '../store/store';
import { ageOn, zodiacOf } from './birthday';

/** The fields kept in an account's `data`; identity fields and derived fields live elsewhere. */
export type StoredAccountData = Omit<
  AccountRecord,
  'accountId' | 'official' | 'createTime' | 'token' | 'age' | 'zodiac'
>;

/**
 * The whole record of an account as its owner sees it, or null when there is no such account.
 * `age` is worked out for the day of `now`.
 */
export async function loadAccount(
  store: Store,
  accountId: string,
  now = Date.now(),
): Promise<AccountRecord | null> {
  const row = await store.accounts.row(accountId);
  return row ? accountRecordOf(row, now) : null;
}

/** Replaces the stored fields named in `changes`; `undefined` values remove the field. */
export function updateAccountData(
  store: Store,
  accountId: string,
  changes: Partial<StoredAccountData>,
  now = Date.now(),
): Promise<AccountRecord> {
  return store.transaction(async () => {
    const row = await store.accounts.row(accountId);
    if (!row) throw new Error(`no account ${accountId}`);
    const next: Record<string, unknown> = { ...(JSON.parse(row.data) as object), ...changes };
    for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
    const data = JSON.stringify(next);
    await store.accounts.replaceData(accountId, data);

    return accountRecordOf({ ...row, data }, now);
  });
}

const PUBLIC_FIELDS = [
  'accountId',
  'official',
  'nickname',
  'gender',
  'age',
  'zodiac',
  'profilePictures',
  'coverPicture',
  'story',
  'selfIntro',
  'school',
  'job',
  'height',
  'weight',
  'bloodType',
  'locations',
  'interests',
  'appearances',
  'personalities',
  'partnerName',
  'partnerType',
] as const satisfies readonly (keyof PublicAccountRecord)[];

/** What other users may see of an account: no token, points, items, settings or birthday. */
export function toPublicAccount(record: AccountRecord): PublicAccountRecord {
  const visible: Record<string, unknown> = {};
  for (const field of PUBLIC_FIELDS)
    if (record[field] !== undefined) visible[field] = record[field];
  return visible as unknown as PublicAccountRecord;
}

/** The owner's record of a row read from the accounts table; `age` for the day of `now`. */
export function accountRecordOf(row: AccountRow, now: number): AccountRecord {
  const data = JSON.parse(row.data) as StoredAccountData;
  const birthday = typeof data.birthday === 'number' ? data.birthday : null;
  return {
    ...data,
    accountId: row.id,
    createTime: row.created_at,
    ...(row.official ? { official: true } : {}),
    ...(birthday === null ? {} : { age: ageOn(birthday, now), zodiac: zodiacOf(birthday) }),
  };
}
