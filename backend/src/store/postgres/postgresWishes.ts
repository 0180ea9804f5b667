/*
 * Stores the wishes of accounts, counts an account's recent ones and lists them by id, turning
 * column names into the record's field names.
 */
import type { Wish, WishRepository } from '../wishRepository';
import type { PostgresConnection } from './connection';

export class PostgresWishes implements WishRepository {
  constructor(private readonly db: PostgresConnection) {}

  async insert(wish: Omit<Wish, 'id'>): Promise<number> {
    const row = await this.db.row<{ id: number }>(
      'INSERT INTO wishes (account_id, text, created_at) VALUES ($1, $2, $3) RETURNING id',
      [wish.accountId, wish.text, wish.createdAt],
    );
    // An insert that succeeds returns its one row, and a failed one throws before this line.
    return row!.id;
  }

  /**
   * The bound is exclusive: with `since` 1000, wishes at 1000 and 1001 count as 1.
   */
  async countSince(accountId: string, since: number): Promise<number> {
    const row = await this.db.row<{ n: number }>(
      'SELECT COUNT(*) AS n FROM wishes WHERE account_id = $1 AND created_at > $2',
      [accountId, since],
    );
    // COUNT without GROUP BY gives a row even when nothing matches, holding 0.
    return row!.n;
  }

  async of(accountId: string): Promise<Wish[]> {
    const rows = await this.db.rows<{
      id: number;
      account_id: string;
      text: string;
      created_at: number;
    }>('SELECT id, account_id, text, created_at FROM wishes WHERE account_id = $1 ORDER BY id', [
      accountId,
    ]);
    return rows.map((row) => ({
      id: row.id,
      accountId: row.account_id,
      text: row.text,
      createdAt: row.created_at,
    }));
  }
}
