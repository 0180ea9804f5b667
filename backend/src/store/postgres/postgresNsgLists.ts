import type { NsgListRepository } from '../nsgListRepository';
import type { PostgresConnection } from './connection';

/**
 * The advisory lock between replacements of lists (shared) and the removal of a banned account
 * from them (exclusive); any number of ours, apart from the migrations' and the leases'.
 */
const BANS_LOCK = 0x776e6262;

export class PostgresNsgLists implements NsgListRepository {
  constructor(private readonly db: PostgresConnection) {}

  async computedAt(accountId: string): Promise<number | null> {
    const row = await this.db.row<{ computed_at: number }>(
      'SELECT computed_at FROM nsg_lists WHERE account_id = $1',
      [accountId],
    );
    return row?.computed_at ?? null;
  }

  async entries(accountId: string): Promise<string[]> {
    const rows = await this.db.rows<{ entry_id: string }>(
      'SELECT entry_id FROM nsg_entries WHERE account_id = $1 ORDER BY position',
      [accountId],
    );
    return rows.map((row) => row.entry_id);
  }

  async replace(
    accountId: string,
    entryIds: readonly string[],
    computedAt: number,
  ): Promise<string[] | null> {
    // The list's row is locked first, so that replacements of one list take turns and each
    // leaves one whole list; they never read a page of entries another list shares.
    return this.db.lockingTransaction(async () => {
      await this.db.execute('SELECT pg_advisory_xact_lock_shared($1)', [BANS_LOCK]);
      const newest = await this.db.execute(
        `INSERT INTO nsg_lists (account_id, computed_at) VALUES ($1, $2)
         ON CONFLICT (account_id) DO UPDATE SET computed_at = excluded.computed_at
         WHERE nsg_lists.computed_at <= excluded.computed_at`,
        [accountId, computedAt],
      );
      if (newest === 0) return null;
      const replaced = await this.db.rows<{ entry_id: string }>(
        `WITH deleted AS (DELETE FROM nsg_entries WHERE account_id = $1 RETURNING entry_id, position)
         SELECT entry_id FROM deleted ORDER BY position`,
        [accountId],
      );
      // One statement for the whole list: the positions are the array's order, from 0.
      await this.db.execute(
        `INSERT INTO nsg_entries (account_id, entry_id, position)
         SELECT $1, entry.id, entry.position - 1 FROM unnest($2::text[]) WITH ORDINALITY AS entry(id, position)
         WHERE NOT EXISTS (SELECT 1 FROM bans WHERE bans.account_id = entry.id)`,
        [accountId, entryIds],
      );
      return replaced.map((row) => row.entry_id);
    });
  }

  async dropEverywhere(entryId: string): Promise<string[]> {
    const rows = await this.db.rows<{ account_id: string }>(
      'DELETE FROM nsg_entries WHERE entry_id = $1 RETURNING account_id',
      [entryId],
    );
    return rows.map((row) => row.account_id);
  }

  /**
   * A replacement holds the lock shared from its start, and reads the bans in a statement of its
   * own (READ COMMITTED): once this has the lock, the replacements that may have missed the ban
   * are committed and this statement sees their entries, and every later one sees the ban.
   */
  dropBannedEverywhere(entryId: string): Promise<string[]> {
    return this.db.lockingTransaction(async () => {
      await this.db.execute('SELECT pg_advisory_xact_lock($1)', [BANS_LOCK]);
      return this.dropEverywhere(entryId);
    });
  }

  async drop(accountId: string, entryId: string): Promise<void> {
    await this.db.execute('DELETE FROM nsg_entries WHERE account_id = $1 AND entry_id = $2', [
      accountId,
      entryId,
    ]);
  }
}
