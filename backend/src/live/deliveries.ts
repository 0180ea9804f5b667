import type { ServerEventName } from '@wendro/protocol/events';

import type { Db } from '../store/database';

/** Events that are delivered again after the next `online` until acknowledged. */
export const KEPT_EVENTS: ReadonlySet<ServerEventName> = new Set([
  'achievement_bind_account',
  'achievement_fill_profile',
  'achievement_unlock_nsg',
  'achievement_unlock_ran_match',
  'achievement_learn_reveal',
  'achievement_learn_match',
]);

/** How long a kept event waits for its acknowledgement. */
export const KEPT_EVENT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** Deliveries waiting for their `ack` that are remembered in memory at most. */
const MAX_PENDING = 10_000;

interface Pending {
  accountId: string;
  /** The stored row of a kept event, removed once acknowledged. */
  keptId: number | null;
}

export interface KeptEvent {
  id: number;
  event: ServerEventName;
  payload: unknown;
}

/**
 * The deliveries of live events and their acknowledgements. Every delivery waits in memory for
 * its `ack` (the oldest are forgotten beyond a bound); kept events are also stored until
 * acknowledged, so the next connection gets them again.
 */
export class Deliveries {
  private readonly pending = new Map<string, Pending>();
  delivered = 0;
  acknowledged = 0;

  private readonly insert;
  private readonly expire;
  private readonly list;
  private readonly remove;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO live_deliveries (account_id, event, payload, created_at) VALUES (?, ?, ?, ?)',
    );
    this.expire = db.prepare('DELETE FROM live_deliveries WHERE account_id = ? AND created_at < ?');
    this.list = db.prepare(
      'SELECT id, event, payload FROM live_deliveries WHERE account_id = ? ORDER BY id',
    );
    this.remove = db.prepare('DELETE FROM live_deliveries WHERE id = ?');
  }

  keep(accountId: string, event: ServerEventName, payload: unknown, now: number): number {
    return Number(this.insert.run(accountId, event, JSON.stringify(payload), now).lastInsertRowid);
  }

  /** The account's kept events not yet acknowledged, oldest first; expired ones are dropped. */
  keptFor(accountId: string, now: number): KeptEvent[] {
    this.expire.run(accountId, now - KEPT_EVENT_LIFETIME_MS);
    const rows = this.list.all(accountId) as {
      id: number;
      event: ServerEventName;
      payload: string;
    }[];
    return rows.map((row) => ({ id: row.id, event: row.event, payload: JSON.parse(row.payload) }));
  }

  sent(ackId: string, accountId: string, keptId: number | null): void {
    this.delivered += 1;
    this.pending.set(ackId, { accountId, keptId });
    if (this.pending.size > MAX_PENDING) this.pending.delete(this.pending.keys().next().value!);
  }

  /** Records an `ack` of the account; an unknown or foreign `ackId` changes nothing. */
  acknowledge(ackId: string, accountId: string): boolean {
    const entry = this.pending.get(ackId);
    if (!entry || entry.accountId !== accountId) return false;
    this.pending.delete(ackId);
    this.acknowledged += 1;
    if (entry.keptId !== null) this.remove.run(entry.keptId);
    return true;
  }

  get waiting(): number {
    return this.pending.size;
  }
}
