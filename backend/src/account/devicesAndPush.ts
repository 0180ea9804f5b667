import type { DeviceName } from '@wendro/protocol/api';

import type { Db } from '../store/database';

/** Records the account's latest visit: when, and from which platform. */
export function recordVisit(db: Db, accountId: string, device: DeviceName, now: number): void {
  db.prepare('UPDATE accounts SET last_visit_at = ?, last_visit_device = ? WHERE id = ?').run(
    now,
    device,
    accountId,
  );
}

/**
 * Registers the device's push tokens for the account. A token moves to the account that
 * registers it last: a device delivers to whoever is signed in on it now.
 */
export function addPushTokens(
  db: Db,
  accountId: string,
  tokens: readonly string[],
  now: number,
): void {
  const upsert = db.prepare(
    `INSERT INTO push_tokens (token, account_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET account_id = excluded.account_id, created_at = excluded.created_at`,
  );
  db.transaction(() => {
    for (const token of tokens) upsert.run(token, accountId, now);
  })();
}

/** Unregisters those of the tokens that belong to the account; others' tokens stay untouched. */
export function removePushTokens(db: Db, accountId: string, tokens: readonly string[]): void {
  const remove = db.prepare('DELETE FROM push_tokens WHERE token = ? AND account_id = ?');
  db.transaction(() => {
    for (const token of tokens) remove.run(token, accountId);
  })();
}
