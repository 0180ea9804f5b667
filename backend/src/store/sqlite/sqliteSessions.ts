/*
 * Keeps sessions in the `sessions` table, found by the `idHash` the caller passes in; nothing is
 * hashed here. A session is inserted once, its last-seen time is moved on by `touch`, and it goes
 * either alone or with all the others of its account.
 */
import type { SessionRepository, StoredSession } from '../sessionRepository';
import type { SqliteConnection } from './connection';

export class SqliteSessions implements SessionRepository {
  constructor(private readonly connection: SqliteConnection) {}

  insert(idHash: string, accountId: string, at: number): Promise<void> {
    return this.connection.use(() => {
      // `at` is bound twice, so a new session counts as last seen when it was created.
      this.connection
        .sql(
          'INSERT INTO sessions (id_hash, account_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
        )
        .run(idHash, accountId, at, at);
    });
  }

  find(idHash: string): Promise<StoredSession | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql(
          'SELECT account_id AS accountId, last_seen_at AS lastSeenAt FROM sessions WHERE id_hash = ?',
        )
        .get(idHash) as StoredSession | undefined;
      // A query without a match gives undefined, while the interface promises null.
      return row ?? null;
    });
  }

  touch(idHash: string, at: number): Promise<void> {
    return this.connection.use(() => {
      // An unknown `idHash` matches no row, so this never creates a session.
      this.connection.sql('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(at, idHash);
    });
  }

  delete(idHash: string): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('DELETE FROM sessions WHERE id_hash = ?').run(idHash);
    });
  }

  deleteForAccount(accountId: string): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('DELETE FROM sessions WHERE account_id = ?').run(accountId);
    });
  }
}
