import type { AccountRecord, NsgEntry } from '@wendro/protocol/records';

import { fitEachOther, type AgeBounds } from '../chat/matchRules';
import { keptApart } from '../moderation/keptApart';
import type { Services } from '../services';
import { accountRecordOf, loadAccount, toPublicAccount } from './accountRecords';
import { basicInfoProgress } from './achievements';

/**
 * The rules of the lists beside the age bounds: the most accounts a list suggests, and the minutes
 * after which a list is computed again when it is next asked for.
 */
export type NsgRules = AgeBounds & { nsgListSize: number; nsgListRefreshMinutes: number };

/**
 * Whether the account may reserve a room: not a guest, with complete basic information. The app's
 * `Account.allowNSG` applies the same rule.
 */
export function allowsNsg(account: AccountRecord): boolean {
  return (
    account.bindType !== null &&
    account.bindType !== undefined &&
    basicInfoProgress(account) === 100
  );
}

/**
 * The account's list as NSG entries, in rank order. A list that is due is computed again first;
 * an entry that no longer suits the owner, that shares an open room with the owner now, or that
 * is kept apart from the owner (banned, reported), is left out.
 */
export async function nsgEntries(
  services: Services,
  bounds: NsgRules,
  accountId: string,
): Promise<NsgEntry[]> {
  const ids = await currentNsgList(services, bounds, accountId);
  const { store } = services;
  const owner = await loadAccount(store, accountId, services.now());
  if (!owner) return [];
  const entries: NsgEntry[] = [];
  for (const id of ids) {
    const candidate = await loadAccount(store, id, services.now());
    if (
      candidate &&
      suits(owner, candidate, services.now(), bounds) &&
      !(await store.chat.shareOpenRoom(accountId, id)) &&
      !(await keptApart(store, accountId, id))
    ) {
      entries.push(toPublicAccount(candidate));
    }
  }
  return entries;
}

/** The ids of the account's stored list, computed again first when it is missing or due. */
export async function currentNsgList(
  services: Services,
  bounds: NsgRules,
  accountId: string,
): Promise<string[]> {
  const computedAt = await services.store.nsgLists.computedAt(accountId);
  if (computedAt === null || services.now() - computedAt >= bounds.nsgListRefreshMinutes * 60_000) {
    return refreshNsgList(services, bounds, accountId);
  }
  return services.store.nsgLists.entries(accountId);
}

/**
 * Computes the account's list again after its own profile or match settings changed. An account
 * that has never asked for a list gets none made for it.
 */
export async function nsgListAfterOwnChange(
  services: Services,
  bounds: NsgRules,
  accountId: string,
): Promise<void> {
  if ((await services.store.nsgLists.computedAt(accountId)) !== null) {
    await refreshNsgList(services, bounds, accountId);
  }
}

/**
 * Whether the account stands in the owner's stored list and still suits the owner. Open rooms
 * are left to the caller, which refuses them with their own answer.
 */
export async function listedForOwner(
  services: Services,
  bounds: AgeBounds,
  owner: AccountRecord,
  entryId: string,
): Promise<boolean> {
  if (!(await services.store.nsgLists.entries(owner.accountId)).includes(entryId)) return false;
  const candidate = await loadAccount(services.store, entryId, services.now());
  return (
    candidate !== null &&
    suits(owner, candidate, services.now(), bounds) &&
    !(await keptApart(services.store, owner.accountId, entryId))
  );
}

/**
 * Computes and stores the account's list; the account is told with `nsg_list_updated` when it
 * differs from the stored one. The candidates are read outside any transaction: the list is a
 * suggestion, and what it may show is checked again whenever it is read, so a read of every
 * eligible account need not hold together with the writes of everyone else. Only the list is
 * written as one whole; a list computed later than this one is kept.
 */
async function refreshNsgList(
  services: Services,
  bounds: NsgRules,
  accountId: string,
): Promise<string[]> {
  const { store } = services;
  const computedAt = services.now();
  const ranked = await rankedCandidates(services, bounds, accountId);
  const before = await store.nsgLists.replace(accountId, ranked, computedAt);
  if (before === null) return store.nsgLists.entries(accountId);
  const changed =
    before.length !== ranked.length || before.some((entryId, index) => entryId !== ranked[index]);
  if (changed) await services.live.emitToAccount(accountId, 'nsg_list_updated', {});
  return ranked;
}

/**
 * Up to `nsgListSize` accounts that suit the owner and share no open room with it, the most
 * recently visiting first (the last `account/checkIn`; accounts that never checked in come last).
 * The store narrows by the stored flags, both genders and the owner's regions, so that most
 * accounts that cannot fit are never read; `suits` decides.
 */
async function rankedCandidates(
  services: Services,
  bounds: NsgRules,
  accountId: string,
): Promise<string[]> {
  const { store } = services;
  const now = services.now();
  const owner = await loadAccount(store, accountId, now);
  if (!owner) return [];
  const rows = store.accounts.suggestionCandidates({
    ownerId: accountId,
    gender: owner.matchGender && owner.matchGender !== 'any' ? owner.matchGender : null,
    ownerGender: owner.gender ?? '',
    regions: chosenRegions(owner.matchLocations),
  });
  const ranked: string[] = [];
  // The pages are read one after another, each as it stands then: a visit in between moves the
  // visitor up and the accounts it passes down one, so one of them may come twice.
  const seen = new Set<string>();
  for await (const row of rows) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    const candidate = accountRecordOf(row, now);
    if (
      suits(owner, candidate, now, bounds) &&
      !(await store.chat.shareOpenRoom(accountId, row.id))
    ) {
      ranked.push(row.id);
      if (ranked.length === bounds.nsgListSize) break;
    }
  }
  return ranked;
}

/** The regions the owner asked for, or null when any region will do. */
function chosenRegions(selection: AccountRecord['matchLocations']): string[] | null {
  if (!selection || typeof selection !== 'object') return null;
  const chosen = Object.keys(selection).filter((key) => selection[key] === true);
  return chosen.length === 0 || chosen.includes('any') ? null : chosen;
}

/**
 * Whether the candidate may be suggested to the owner, rooms aside: another user's set-up
 * account with a profile picture that is not refused, and the two fit each other's match
 * settings the way random matching requires.
 */
function suits(
  owner: AccountRecord,
  candidate: AccountRecord,
  now: number,
  bounds: AgeBounds,
): boolean {
  return (
    candidate.accountId !== owner.accountId &&
    !candidate.official &&
    candidate.profileInitialized === true &&
    candidate.matchSettingsInitialized === true &&
    (candidate.profilePictures ?? []).length > 0 &&
    !candidate.invalidProfilePicture &&
    fitEachOther(owner, candidate, now, bounds)
  );
}
