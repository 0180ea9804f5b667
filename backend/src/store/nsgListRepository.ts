/** Each account's stored list of suggested accounts, in rank order. */
export interface NsgListRepository {
  /** When the account's list was last computed; null when it never was. */
  computedAt(accountId: string): Promise<number | null>;
  entries(accountId: string): Promise<string[]>;
  /**
   * Stores a newly computed list in place of the old one, unless the stored one was computed
   * later; answers the entries it replaced, or null when it kept the later list. Accounts banned
   * by then are left out: the candidates were read before.
   */
  replace(
    accountId: string,
    entryIds: readonly string[],
    computedAt: number,
  ): Promise<string[] | null>;
  drop(accountId: string, entryId: string): Promise<void>;
  /** Takes the account off every list; answers the owners of the lists it was on. */
  dropEverywhere(entryId: string): Promise<string[]>;
  /**
   * As `dropEverywhere`, for an account whose ban is committed, once the replacements under way
   * have ended: one that began before the ban and so stored the account is undone here.
   */
  dropBannedEverywhere(entryId: string): Promise<string[]>;
}
