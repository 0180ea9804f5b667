import type { ServerEventName } from '@wendro/protocol/events';

import type { PushOutboxRepository } from '../pushOutboxRepository';
import type { SqliteConnection } from './connection';

export class SqlitePushOutbox implements PushOutboxRepository {
  constructor(private readonly connection: SqliteConnection) {}

  insert(accountId: string, event: ServerEventName, payload: unknown, at: number): number {
    const { lastInsertRowid } = this.connection
      .sql('INSERT INTO push_outbox (account_id, event, payload, created_at) VALUES (?, ?, ?, ?)')
      .run(accountId, event, JSON.stringify(payload), at);
    return Number(lastInsertRowid);
  }

  markSent(id: number, at: number): void {
    this.connection.sql('UPDATE push_outbox SET sent_at = ? WHERE id = ?').run(at, id);
  }

  expire(before: number): void {
    this.connection.sql('DELETE FROM push_outbox WHERE created_at < ?').run(before);
  }
}
