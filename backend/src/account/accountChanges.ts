import type { AccountPatch } from '@wendro/protocol/events';
import type { AccountRecord } from '@wendro/protocol/records';

import type { Services } from '../services';
import { loadAccount, updateAccountData, type StoredAccountData } from './accountRecords';
import { reachedAchievements, type AccountAchievementEvent } from './achievements';
import type { AccountRules } from './accountRules';

/**
 * Changes an account at once with the achievements the change reaches, then tells the account's
 * connections: `set_account_data` with what changed, then each achievement's event. Inside a
 * caller's transaction the change is part of it, and the account is told once that commits. The
 * change stands once committed, whether or not telling of it succeeds.
 *
 * `change` runs inside the transaction on the current record; it may refuse by throwing, and
 * then nothing is stored or sent.
 */
export async function changeAccount(
  services: Services,
  rules: AccountRules,
  accountId: string,
  change: (
    account: AccountRecord,
  ) => Partial<StoredAccountData> | Promise<Partial<StoredAccountData>>,
): Promise<AccountRecord> {
  const { store } = services;
  const now = services.now();
  return store.transaction(async () => {
    const current = await loadAccount(store, accountId, now);
    if (!current) throw new Error(`no account ${accountId}`);
    const changed = await updateAccountData(store, accountId, await change(current), now);

    const reached = reachedAchievements(changed, rules);
    const final =
      reached.events.length > 0
        ? await updateAccountData(store, accountId, reached.changes, now)
        : changed;
    const patch = accountPatch(current, final);
    // Each achievement's event is kept with the change, so a crash before it is sent loses none.
    const kept: { event: AccountAchievementEvent; keptId: number | null }[] = [];
    for (const event of reached.events)
      kept.push({ event, keptId: await services.live.keep(accountId, event, {}) });
    // One work per event: one that fails keeps none of the others from going.
    if (Object.keys(patch).length > 0)
      await store.afterCommit(() =>
        services.live.emitToAccount(accountId, 'set_account_data', patch),
      );
    for (const { event, keptId } of kept)
      await store.afterCommit(() => services.live.emitToAccount(accountId, event, {}, { keptId }));
    return final;
  });
}

/**
 * The fields of `after` that differ from `before`, as a patch the app deep-merges: a field that is
 * gone is null, and a record value carries null for every key it lost, since merging alone would
 * keep them.
 */
export function accountPatch(before: AccountRecord, after: AccountRecord): AccountPatch {
  const patch: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key === 'accountId' || key === 'token') continue;
    const old = (before as unknown as Record<string, unknown>)[key];
    const next = (after as unknown as Record<string, unknown>)[key];
    if (JSON.stringify(old) !== JSON.stringify(next)) patch[key] = patchValue(old, next);
  }
  return patch as AccountPatch;
}

function patchValue(old: unknown, next: unknown): unknown {
  if (next === undefined || next === null) return null;
  if (!isRecord(old) || !isRecord(next)) return next;
  const value: Record<string, unknown> = {};
  for (const key of Object.keys(old)) if (!(key in next)) value[key] = null;
  for (const [key, item] of Object.entries(next)) value[key] = patchValue(old[key], item);
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
