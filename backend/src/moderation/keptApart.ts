import type { Store } from '../store/store';

/**
 * Whether two accounts must never meet: either is banned, or one reported the other. They are
 * then neither matched nor suggested to each other.
 */
export function keptApart(store: Store, accountA: string, accountB: string): boolean {
  return (
    store.moderation.isBanned(accountA) ||
    store.moderation.isBanned(accountB) ||
    store.chat.reportedBetween(accountA, accountB)
  );
}
