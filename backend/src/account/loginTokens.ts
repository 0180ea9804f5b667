import { hashSecret, newSecret } from '../session/secrets';
import type { Db } from '../store/database';

/**
 * Login tokens: the long-lived credential a device keeps to sign in again. Each guest or Facebook
 * sign-in issues a new one; only its hash is stored, so the token is shown exactly once.
 */
export function issueLoginToken(
  db: Db,
  accountId: string,
  now: number,
): { token: string; tokenHash: string } {
  const token = newSecret();
  const tokenHash = hashSecret(token);
  db.prepare('INSERT INTO login_tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash,
    accountId,
    now,
  );
  return { token, tokenHash };
}

/** The hash of the token when it is a live token of that account, otherwise null. */
export function findLoginToken(db: Db, accountId: string, token: string): string | null {
  const tokenHash = hashSecret(token);
  const row = db
    .prepare('SELECT 1 FROM login_tokens WHERE token_hash = ? AND account_id = ?')
    .get(tokenHash, accountId);
  return row ? tokenHash : null;
}

/** Remembers which login token a session was started with. */
export function recordSessionLogin(
  db: Db,
  sessionHash: string,
  tokenHash: string,
  now: number,
): void {
  db.prepare(
    'INSERT INTO session_logins (session_hash, token_hash, created_at) VALUES (?, ?, ?)',
  ).run(sessionHash, tokenHash, now);
}

/** The hash of the login token the session was started with, if it is still live. */
export function loginTokenOfSession(db: Db, sessionHash: string): string | null {
  const row = db
    .prepare('SELECT token_hash AS tokenHash FROM session_logins WHERE session_hash = ?')
    .get(sessionHash) as { tokenHash: string } | undefined;
  return row?.tokenHash ?? null;
}

/** Revokes the token and ends every session that was started with it. */
export function revokeLoginToken(db: Db, tokenHash: string): void {
  db.transaction(() => {
    db.prepare(
      'DELETE FROM sessions WHERE id_hash IN (SELECT session_hash FROM session_logins WHERE token_hash = ?)',
    ).run(tokenHash);
    db.prepare('DELETE FROM login_tokens WHERE token_hash = ?').run(tokenHash);
  })();
}
