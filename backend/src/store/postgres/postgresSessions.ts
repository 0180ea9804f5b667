/*
 * Keeps sign-in sessions keyed by the hash of their id, each access being one statement on the
 * shared connection.
 */
import type { SessionRepository, StoredSession } from '../sessionRepository';
import type { PostgresConnection } from './connection';

export class PostgresSessions implements SessionRepository {
  constructor(private readonly db: PostgresConnection) {}

  async insert(idHash: string, accountId: string, at: number): Promise<void> {
    // `$3` fills both times, so a session never touched counts as last seen when created.
    await this.db.execute(
      'INSERT INTO sessions (id_hash, account_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)',
      [idHash, accountId, at],
    );
  }

  async find(idHash: string): Promise<StoredSession | null> {
    // The quoted aliases keep their capitals in PostgreSQL, so the row already has the shape of
    // `StoredSession`.
    const row = await this.db.row<StoredSession>(
      'SELECT account_id AS "accountId", last_seen_at AS "lastSeenAt" FROM sessions WHERE id_hash = $1',
      [idHash],
    );
    return row ?? null;
  }

  async touch(idHash: string, at: number): Promise<void> {
    // An unknown hash updates no row, so a late touch cannot bring back a deleted session.
    await this.db.execute('UPDATE sessions SET last_seen_at = $1 WHERE id_hash = $2', [at, idHash]);
  }

  async delete(idHash: string): Promise<void> {
    await this.db.execute('DELETE FROM sessions WHERE id_hash = $1', [idHash]);
  }

  async deleteForAccount(accountId: string): Promise<void> {
    await this.db.execute('DELETE FROM sessions WHERE account_id = $1', [accountId]);
  }
}
