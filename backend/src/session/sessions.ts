import type { Db } from '../store/database';
import { hashSecret, newSecret } from './secrets';

/** The cookie that holds the session id. */
export const SESSION_COOKIE = 'wendro_session';

/** A session ends when it has not been used for this long; every use renews it. */
export const SESSION_IDLE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const LAST_SEEN_PRECISION_MS = 60 * 1000;

export interface Session {
  /** The stored hash of the session id; the id itself lives only in the caller's cookie. */
  idHash: string;
  accountId: string;
}

/**
 * Sign-in sessions. A session id is a random secret handed out once, in an httpOnly cookie; the
 * database keeps only its hash.
 */
export class Sessions {
  constructor(private readonly db: Db) {}

  /** Starts a session for the account; returns the cookie value. */
  start(accountId: string, now = Date.now()): { cookieValue: string; session: Session } {
    const cookieValue = newSecret();
    const idHash = hashSecret(cookieValue);
    this.db
      .prepare(
        'INSERT INTO sessions (id_hash, account_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      )
      .run(idHash, accountId, now, now);
    return { cookieValue, session: { idHash, accountId } };
  }

  find(cookieValue: string | undefined, now = Date.now()): Session | null {
    if (!cookieValue) return null;
    const idHash = hashSecret(cookieValue);
    const row = this.db
      .prepare(
        'SELECT account_id AS accountId, last_seen_at AS lastSeenAt FROM sessions WHERE id_hash = ?',
      )
      .get(idHash) as { accountId: string; lastSeenAt: number } | undefined;
    if (!row) return null;
    if (now - row.lastSeenAt > SESSION_IDLE_LIFETIME_MS) {
      this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash);
      return null;
    }
    // A busy connection uses its session many times a second; recording each use would cost a
    // commit per message, and a minute's precision is plenty for a month's lifetime.
    if (now - row.lastSeenAt > LAST_SEEN_PRECISION_MS) {
      this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, idHash);
    }
    return { idHash, accountId: row.accountId };
  }

  end(session: Session): void {
    this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(session.idHash);
  }
}
