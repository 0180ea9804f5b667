/*
 * Keeps login tokens by hash and records which session was opened with which token. That link lets
 * a session be traced to its token and lets revoking a token end its sessions too.
 */
import type { LoginTokenRepository } from '../loginTokenRepository';
import type { PostgresConnection } from './connection';

export class PostgresLoginTokens implements LoginTokenRepository {
  constructor(private readonly db: PostgresConnection) {}

  async insert(tokenHash: string, accountId: string, at: number): Promise<void> {
    await this.db.execute(
      'INSERT INTO login_tokens (token_hash, account_id, created_at) VALUES ($1, $2, $3)',
      [tokenHash, accountId, at],
    );
  }

  /**
   * The hash must belong to the given account; a token of another account counts as not live.
   */
  async isLive(tokenHash: string, accountId: string): Promise<boolean> {
    const row = await this.db.row(
      'SELECT 1 FROM login_tokens WHERE token_hash = $1 AND account_id = $2',
      [tokenHash, accountId],
    );
    return row !== undefined;
  }

  async recordSessionLogin(sessionHash: string, tokenHash: string, at: number): Promise<void> {
    await this.db.execute(
      'INSERT INTO session_logins (session_hash, token_hash, created_at) VALUES ($1, $2, $3)',
      [sessionHash, tokenHash, at],
    );
  }

  async tokenOfSession(sessionHash: string): Promise<string | null> {
    const row = await this.db.row<{ token_hash: string }>(
      'SELECT token_hash FROM session_logins WHERE session_hash = $1',
      [sessionHash],
    );
    return row?.token_hash ?? null;
  }

  async revoke(tokenHash: string): Promise<void> {
    // One transaction, so that a failure cannot leave the token gone and its sessions still open.
    // The sessions are found through session_logins, so they are deleted before the token's own
    // row.
    await this.db.transaction(async () => {
      await this.db.execute(
        'DELETE FROM sessions WHERE id_hash IN (SELECT session_hash FROM session_logins WHERE token_hash = $1)',
        [tokenHash],
      );
      await this.db.execute('DELETE FROM login_tokens WHERE token_hash = $1', [tokenHash]);
    });
  }
}
