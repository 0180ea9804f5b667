import { randomBytes } from 'node:crypto';

import type { Db } from '../store/database';

/** What the service's own account shows of itself as the other member of every official room. */
const OFFICIAL_PROFILE = { nickname: 'wendro' };

/**
 * The id of the service's own account, made on first need. It has no login token, so nobody
 * can sign in as it; it is never matched, as it never opens a waiting room.
 */
export function officialAccountId(db: Db, now: number): string {
  const existing = db
    .prepare('SELECT id FROM accounts WHERE official = 1 ORDER BY created_at LIMIT 1')
    .get() as { id: string } | undefined;
  if (existing) return existing.id;
  const id = `o${randomBytes(12).toString('base64url')}`;
  db.prepare('INSERT INTO accounts (id, created_at, official, data) VALUES (?, ?, 1, ?)').run(
    id,
    now,
    JSON.stringify(OFFICIAL_PROFILE),
  );
  return id;
}
