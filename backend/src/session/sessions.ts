import type { SessionRepository } from '../store/sessionRepository';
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
  constructor(private readonly stored: SessionRepository) {}

  /** Starts a session for the account; returns the cookie value. */
  async start(
    accountId: string,
    now = Date.now(),
  ): Promise<{ cookieValue: string; session: Session }> {
    const cookieValue = newSecret();
    const idHash = hashSecret(cookieValue);
    await this.stored.insert(idHash, accountId, now);
    return { cookieValue, session: { idHash, accountId } };
  }

  async find(cookieValue: string | undefined, now = Date.now()): Promise<Session | null> {
    if (!cookieValue) return null;
    return this.findByHash(hashSecret(cookieValue), now);
  }

  /** As `find`, by the stored hash a live connection keeps from its handshake. */
  async findByHash(idHash: string, now = Date.now()): Promise<Session | null> {
    const row = await this.stored.find(idHash);
    if (!row) return null;
    if (now - row.lastSeenAt > SESSION_IDLE_LIFETIME_MS) {
      await this.stored.delete(idHash);
      return null;
    }
    // A busy connection uses its session many times a second; recording each use would cost a
    // commit per message, and a minute's precision is plenty for a month's lifetime.
    if (now - row.lastSeenAt > LAST_SEEN_PRECISION_MS) {
      await this.stored.touch(idHash, now);
    }
    return { idHash, accountId: row.accountId };
  }

  /** Whether the session is still on at `now`; unlike `find`, asking is no use of it. */
  async isLive(idHash: string, now = Date.now()): Promise<boolean> {
    const row = await this.stored.find(idHash);
    return row !== null && now - row.lastSeenAt <= SESSION_IDLE_LIFETIME_MS;
  }

  end(session: Session): Promise<void> {
    return this.stored.delete(session.idHash);
  }
}
