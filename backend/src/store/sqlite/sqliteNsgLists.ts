/*
 * Stores a computed, ordered list of entries per account, with the time it was computed kept apart
 * from the entries. A replacement runs as one transaction and gives way to a list computed later.
 * Entries can also be dropped one by one, or from all lists at once, without changing that time.
 */
import type { NsgListRepository } from '../nsgListRepository';
import type { SqliteConnection } from './connection';

export class SqliteNsgLists implements NsgListRepository {
  constructor(private readonly connection: SqliteConnection) {}

  /**
   * Null means no list was ever stored, whereas a stored list without entries still has its time.
   */
  computedAt(accountId: string): Promise<number | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql('SELECT computed_at FROM nsg_lists WHERE account_id = ?')
        .get(accountId) as { computed_at: number } | undefined;
      return row?.computed_at ?? null;
    });
  }

  entries(accountId: string): Promise<string[]> {
    return this.connection.use(() => {
      return (
        this.connection
          .sql('SELECT entry_id FROM nsg_entries WHERE account_id = ? ORDER BY position')
          .all(accountId) as { entry_id: string }[]
      ).map((row) => row.entry_id);
    });
  }

  replace(
    accountId: string,
    entryIds: readonly string[],
    computedAt: number,
  ): Promise<string[] | null> {
    return this.connection.use(() => {
      const insert = this.connection.sql(
        `INSERT INTO nsg_entries (account_id, entry_id, position)
         SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM bans WHERE account_id = ?)`,
      );
      return this.connection.atomically(() => {
        // The time acts as the guard: with 200 stored, a list computed at 150 changes no row and
        // the method answers null with the entries untouched. An equal time passes.
        const newest = this.connection
          .sql(
            `INSERT INTO nsg_lists (account_id, computed_at) VALUES (?, ?)
             ON CONFLICT(account_id) DO UPDATE SET computed_at = excluded.computed_at
             WHERE nsg_lists.computed_at <= excluded.computed_at`,
          )
          .run(accountId, computedAt).changes;
        if (newest === 0) return null;
        // Read before the delete, so the caller can compare the old list with the new one.
        const replaced = (
          this.connection
            .sql('SELECT entry_id FROM nsg_entries WHERE account_id = ? ORDER BY position')
            .all(accountId) as { entry_id: string }[]
        ).map((row) => row.entry_id);
        this.connection.sql('DELETE FROM nsg_entries WHERE account_id = ?').run(accountId);
        // The id is passed twice, once to store and once for the ban check. A banned entry is
        // skipped and leaves a gap in the positions, which does not disturb their order.
        entryIds.forEach((entryId, position) => insert.run(accountId, entryId, position, entryId));
        return replaced;
      });
    });
  }

  dropEverywhere(entryId: string): Promise<string[]> {
    return this.connection.use(() => {
      // The owners must be collected first, since the delete removes the rows that name them.
      const owners = (
        this.connection
          .sql('SELECT account_id FROM nsg_entries WHERE entry_id = ?')
          .all(entryId) as {
          account_id: string;
        }[]
      ).map((row) => row.account_id);
      this.connection.sql('DELETE FROM nsg_entries WHERE entry_id = ?').run(entryId);
      return owners;
    });
  }

  /** Transactions here run one at a time, and a replacement reads the bans as it writes. */
  dropBannedEverywhere(entryId: string): Promise<string[]> {
    // The ban has to be stored before this call: then a replacement that ran earlier is cleaned up
    // here, and a later one skips the entry itself.
    return this.dropEverywhere(entryId);
  }

  drop(accountId: string, entryId: string): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql('DELETE FROM nsg_entries WHERE account_id = ? AND entry_id = ?')
        .run(accountId, entryId);
    });
  }
}
