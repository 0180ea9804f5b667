/*
 * Keeps which account each push token belongs to, in the `push_tokens` table. A token has at most
 * one row, so assigning it to another account moves it there. Each method does its work inside
 * `connection.use`, and the writing ones run their loop over the tokens inside
 * `connection.atomically`.
 */
import type { PushTokenRepository } from '../pushTokenRepository';
import type { SqliteConnection } from './connection';

export class SqlitePushTokens implements PushTokenRepository {
  constructor(private readonly connection: SqliteConnection) {}

  assign(accountId: string, tokens: readonly string[], at: number): Promise<void> {
    return this.connection.use(() => {
      // With token `t` assigned to account A at 5 and then to B at 9, its one row reads B, 9, and
      // `tokensOf(A)` no longer lists it.
      const upsert = this.connection.sql(
        `INSERT INTO push_tokens (token, account_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET account_id = excluded.account_id, created_at = excluded.created_at`,
      );
      this.connection.atomically(() => {
        for (const token of tokens) upsert.run(token, accountId, at);
      });
    });
  }

  tokensOf(accountId: string): Promise<string[]> {
    return this.connection.use(() => {
      return (
        this.connection
          .sql('SELECT token FROM push_tokens WHERE account_id = ? ORDER BY created_at, token')
          .all(accountId) as { token: string }[]
      ).map((row) => row.token);
    });
  }

  forget(tokens: readonly string[]): Promise<void> {
    return this.connection.use(() => {
      const remove = this.connection.sql('DELETE FROM push_tokens WHERE token = ?');
      this.connection.atomically(() => {
        for (const token of tokens) remove.run(token);
      });
    });
  }

  remove(accountId: string, tokens: readonly string[]): Promise<void> {
    return this.connection.use(() => {
      // Matches the owner too, unlike `forget`: a token that has since moved to another account
      // stays.
      const remove = this.connection.sql(
        'DELETE FROM push_tokens WHERE token = ? AND account_id = ?',
      );
      this.connection.atomically(() => {
        for (const token of tokens) remove.run(token, accountId);
      });
    });
  }
}
