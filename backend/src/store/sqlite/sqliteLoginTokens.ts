/*
 * Keeps login tokens by their hash and records which token each session was opened with. That link
 * is what lets `revoke` end the sessions along with the token.
 */
import type { LoginTokenRepository } from '../loginTokenRepository';
import type { SqliteConnection } from './connection';

export class SqliteLoginTokens implements LoginTokenRepository {
  constructor(private readonly connection: SqliteConnection) {}

  insert(tokenHash: string, accountId: string, at: number): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql('INSERT INTO login_tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)')
        .run(tokenHash, accountId, at);
    });
  }

  /**
   * The hash and the account must match the same row, so a token stored for another account
   * answers false. Age is not looked at here.
   */
  isLive(tokenHash: string, accountId: string): Promise<boolean> {
    return this.connection.use(() => {
      return (
        this.connection
          .sql('SELECT 1 FROM login_tokens WHERE token_hash = ? AND account_id = ?')
          .get(tokenHash, accountId) !== undefined
      );
    });
  }

  recordSessionLogin(sessionHash: string, tokenHash: string, at: number): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql('INSERT INTO session_logins (session_hash, token_hash, created_at) VALUES (?, ?, ?)')
        .run(sessionHash, tokenHash, at);
    });
  }

  tokenOfSession(sessionHash: string): Promise<string | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql('SELECT token_hash AS tokenHash FROM session_logins WHERE session_hash = ?')
        .get(sessionHash) as { tokenHash: string } | undefined;
      return row?.tokenHash ?? null;
    });
  }

  /**
   * Both deletes run atomically, so a failure cannot leave the token gone with its sessions still
   * open, or the other way round.
   */
  revoke(tokenHash: string): Promise<void> {
    return this.connection.use(() => {
      this.connection.atomically(() => {
        // Sessions are found through `session_logins`, so the link rows must still be there when
        // this statement runs.
        this.connection
          .sql(
            'DELETE FROM sessions WHERE id_hash IN (SELECT session_hash FROM session_logins WHERE token_hash = ?)',
          )
          .run(tokenHash);
        this.connection.sql('DELETE FROM login_tokens WHERE token_hash = ?').run(tokenHash);
      });
    });
  }
}
