/*
 * Stores each push token as one row with its account and registration time, so a token has one
 * holder at a time and registering it again moves it.
 */
import type { PushTokenRepository } from '../pushTokenRepository';
import type { PostgresConnection } from './connection';

export class PostgresPushTokens implements PushTokenRepository {
  constructor(private readonly db: PostgresConnection) {}

  /**
   * A token held by account A and assigned to B at 500 keeps its row, now B's with `created_at`
   * 500, so it sorts among B's newest.
   */
  async assign(accountId: string, tokens: readonly string[], at: number): Promise<void> {
    // DISTINCT: a token named twice is one row, which one statement may change only once.
    await this.db.execute(
      `INSERT INTO push_tokens (token, account_id, created_at)
       SELECT DISTINCT token, $2, $3::bigint FROM unnest($1::text[]) AS token
       ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, created_at = excluded.created_at`,
      [tokens, accountId, at],
    );
  }

  async tokensOf(accountId: string): Promise<string[]> {
    // Tokens of one `assign` call share their time; comparing their bytes then gives an order
    // independent of the database's locale.
    const rows = await this.db.rows<{ token: string }>(
      'SELECT token FROM push_tokens WHERE account_id = $1 ORDER BY created_at, token COLLATE "C"',
      [accountId],
    );
    return rows.map((row) => row.token);
  }

  async forget(tokens: readonly string[]): Promise<void> {
    await this.db.execute('DELETE FROM push_tokens WHERE token = ANY($1)', [tokens]);
  }

  /**
   * The account condition spares a token that another account has registered since.
   */
  async remove(accountId: string, tokens: readonly string[]): Promise<void> {
    await this.db.execute('DELETE FROM push_tokens WHERE token = ANY($1) AND account_id = $2', [
      tokens,
      accountId,
    ]);
  }
}
