/*
 * Holds events for an account until they are deleted one by one or expire. Payloads are written as
 * JSON text and parsed again when listed, and the id that insert returns is what delete later
 * takes.
 */
import type { ServerEventName } from '@wendro/protocol/events';

import type { LiveDeliveryRepository, StoredDelivery } from '../liveDeliveryRepository';
import type { PostgresConnection } from './connection';

export class PostgresLiveDeliveries implements LiveDeliveryRepository {
  constructor(private readonly db: PostgresConnection) {}

  async insert(
    accountId: string,
    event: ServerEventName,
    payload: unknown,
    at: number,
  ): Promise<number> {
    const row = await this.db.row<{ id: number }>(
      `INSERT INTO live_deliveries (account_id, event, payload, created_at) VALUES ($1, $2, $3, $4)
       RETURNING id`,
      [accountId, event, JSON.stringify(payload), at],
    );
    return row!.id;
  }

  /**
   * Ordering by id replays the events in the order their ids were given out. One payload that is
   * not valid JSON makes the whole call fail.
   */
  async list(accountId: string): Promise<StoredDelivery[]> {
    const rows = await this.db.rows<{ id: number; event: ServerEventName; payload: string }>(
      'SELECT id, event, payload FROM live_deliveries WHERE account_id = $1 ORDER BY id',
      [accountId],
    );
    return rows.map((row) => ({ id: row.id, event: row.event, payload: JSON.parse(row.payload) }));
  }

  async delete(id: number): Promise<void> {
    await this.db.execute('DELETE FROM live_deliveries WHERE id = $1', [id]);
  }

  /**
   * Clears old entries of one account only; an entry created exactly at the limit stays.
   */
  async expire(accountId: string, before: number): Promise<void> {
    await this.db.execute('DELETE FROM live_deliveries WHERE account_id = $1 AND created_at < $2', [
      accountId,
      before,
    ]);
  }
}
