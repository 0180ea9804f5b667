import type { Store } from '../store/store';

/**
 * Whether two accounts must never meet: either is banned, or one reported the other. They are
 * then neither matched nor suggested to each other.
 */
export async function keptApart(
  store: Store,
  accountA: string,
  accountB: string,
): Promise<boolean> {
  return (
    (await store.moderation.isBanned(accountA)) ||
    (await store.moderation.isBanned(accountB)) ||
    (await store.chat.reportedBetween(accountA, accountB))
  );
}
