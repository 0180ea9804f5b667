/*
 * Holds events for an account until they are deleted by id or expire by age. Payloads are stored
 * as JSON text and parsed again on listing, so only what JSON can carry survives the trip.
 */
import type { ServerEventName } from '@wendro/protocol/events';

import type { LiveDeliveryRepository, StoredDelivery } from '../liveDeliveryRepository';
import type { SqliteConnection } from './connection';

export class SqliteLiveDeliveries implements LiveDeliveryRepository {
  constructor(private readonly connection: SqliteConnection) {}

  insert(accountId: string, event: ServerEventName, payload: unknown, at: number): Promise<number> {
    return this.connection.use(() => {
      const { lastInsertRowid } = this.connection
        .sql(
          'INSERT INTO live_deliveries (account_id, event, payload, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(accountId, event, JSON.stringify(payload), at);
      // The row id becomes a plain number here, the form in which `list` gives it and `delete`
      // takes it.
      return Number(lastInsertRowid);
    });
  }

  /**
   * Ordered by id, so events come back in the order they were stored. Listing removes nothing.
   */
  list(accountId: string): Promise<StoredDelivery[]> {
    return this.connection.use(() => {
      const rows = this.connection
        .sql('SELECT id, event, payload FROM live_deliveries WHERE account_id = ? ORDER BY id')
        .all(accountId) as { id: number; event: ServerEventName; payload: string }[];
      return rows.map((row) => ({
        id: row.id,
        event: row.event,
        payload: JSON.parse(row.payload),
      }));
    });
  }

  delete(id: number): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('DELETE FROM live_deliveries WHERE id = ?').run(id);
    });
  }

  /**
   * Touches this account's rows only, and keeps one created exactly at `before`.
   */
  expire(accountId: string, before: number): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql('DELETE FROM live_deliveries WHERE account_id = ? AND created_at < ?')
        .run(accountId, before);
    });
  }
}
