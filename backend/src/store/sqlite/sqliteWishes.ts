/*
 * Stores wishes in the `wishes` table and reads them back by account. The database assigns the
 * ids, which is why `insert` takes a wish without one and answers the new id.
 */
import type { Wish, WishRepository } from '../wishRepository';
import type { SqliteConnection } from './connection';

export class SqliteWishes implements WishRepository {
  constructor(private readonly connection: SqliteConnection) {}

  insert(wish: Omit<Wish, 'id'>): Promise<number> {
    return this.connection.use(() => {
      const { lastInsertRowid } = this.connection
        .sql('INSERT INTO wishes (account_id, text, created_at) VALUES (?, ?, ?)')
        .run(wish.accountId, wish.text, wish.createdAt);
      // The driver may type the row id as a number or a bigint; callers get a plain number.
      return Number(lastInsertRowid);
    });
  }

  countSince(accountId: string, since: number): Promise<number> {
    return this.connection.use(() => {
      // The bound is exclusive: with `since` 1000, a wish made at 1000 is not counted and one made
      // at 1001 is.
      return (
        this.connection
          .sql('SELECT COUNT(*) AS n FROM wishes WHERE account_id = ? AND created_at > ?')
          .get(accountId, since) as { n: number }
      ).n;
    });
  }

  of(accountId: string): Promise<Wish[]> {
    return this.connection.use(() => {
      return (
        this.connection
          .sql(
            'SELECT id, account_id, text, created_at FROM wishes WHERE account_id = ? ORDER BY id',
          )
          .all(accountId) as { id: number; account_id: string; text: string; created_at: number }[]
      ).map((row) => ({
        id: row.id,
        accountId: row.account_id,
        text: row.text,
        createdAt: row.created_at,
      }));
    });
  }
}
