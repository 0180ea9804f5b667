/*
 * Queues push notifications and keeps the receipts that follow them. An entry is inserted, read by
 * `due`, and then marked sent, put off with `retryLater` or given up. Sent and given-up entries
 * stay stored but are no longer due, until `expire` removes them by age. Receipts are added, read
 * and removed separately by ticket id.
 */
import type { ServerEventName } from '@wendro/protocol/events';

import type { DuePushEntry, PushOutboxRepository, PushReceipt } from '../pushOutboxRepository';
import type { SqliteConnection } from './connection';

export class SqlitePushOutbox implements PushOutboxRepository {
  constructor(private readonly connection: SqliteConnection) {}

  /**
   * The retry columns are not named in the insert, so a new entry starts with the table's defaults
   * for them.
   */
  insert(accountId: string, event: ServerEventName, payload: unknown, at: number): Promise<number> {
    return this.connection.use(() => {
      const { lastInsertRowid } = this.connection
        .sql('INSERT INTO push_outbox (account_id, event, payload, created_at) VALUES (?, ?, ?, ?)')
        .run(accountId, event, JSON.stringify(payload), at);
      return Number(lastInsertRowid);
    });
  }

  markSent(id: number, at: number): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('UPDATE push_outbox SET sent_at = ? WHERE id = ?').run(at, id);
    });
  }

  /**
   * Age alone decides: entries still waiting to be sent go as well, and so do receipts not yet
   * read.
   */
  expire(before: number): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('DELETE FROM push_outbox WHERE created_at < ?').run(before);
      this.connection.sql('DELETE FROM push_receipts WHERE created_at < ?').run(before);
    });
  }

  /**
   * Oldest entries first, up to `limit`. Reading does not claim them, so an entry is answered
   * again until one of the other methods changes it.
   */
  due(now: number, limit: number): Promise<DuePushEntry[]> {
    return this.connection.use(() => {
      const rows = this.connection
        .sql(
          `SELECT id, account_id, event, payload, created_at, attempts, remaining_tokens
           FROM push_outbox WHERE sent_at IS NULL AND given_up_at IS NULL AND next_attempt_at <= ?
           ORDER BY id LIMIT ?`,
        )
        .all(now, limit) as {
        id: number;
        account_id: string;
        event: ServerEventName;
        payload: string;
        created_at: number;
        attempts: number;
        remaining_tokens: string | null;
      }[];
      // A null `remainingTokens` means no retry has narrowed the tokens yet. A stored `[]` is a
      // non-empty string and so comes back as an empty list, not as null.
      return rows.map((row) => ({
        id: row.id,
        accountId: row.account_id,
        event: row.event,
        payload: JSON.parse(row.payload) as unknown,
        createdAt: row.created_at,
        attempts: row.attempts,
        remainingTokens: row.remaining_tokens
          ? (JSON.parse(row.remaining_tokens) as string[])
          : null,
      }));
    });
  }

  /**
   * `attempts` is the new total and not a step to add. The tokens replace the earlier ones, and
   * the entry stays out of `due` until `at`.
   */
  retryLater(id: number, attempts: number, at: number, tokens: readonly string[]): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql(
          'UPDATE push_outbox SET attempts = ?, next_attempt_at = ?, remaining_tokens = ? WHERE id = ?',
        )
        .run(attempts, at, JSON.stringify(tokens), id);
    });
  }

  giveUp(id: number, at: number): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('UPDATE push_outbox SET given_up_at = ? WHERE id = ?').run(at, id);
    });
  }

  /**
   * A ticket that is already stored is ignored and keeps its first token and time. The loop runs
   * in one transaction, so the receipts are stored together or not at all.
   */
  addReceipts(receipts: readonly PushReceipt[], at: number): Promise<void> {
    return this.connection.use(() => {
      const insert = this.connection.sql(
        'INSERT OR IGNORE INTO push_receipts (ticket_id, token, created_at) VALUES (?, ?, ?)',
      );
      this.connection.atomically(() => {
        for (const receipt of receipts) insert.run(receipt.ticketId, receipt.token, at);
      });
    });
  }

  /**
   * Oldest first, and strictly before the given time. The rows stay until `removeReceipts` is
   * called, so a caller that stops halfway gets them again.
   */
  receiptsBefore(before: number, limit: number): Promise<PushReceipt[]> {
    return this.connection.use(() => {
      return (
        this.connection
          .sql(
            'SELECT ticket_id, token FROM push_receipts WHERE created_at < ? ORDER BY created_at LIMIT ?',
          )
          .all(before, limit) as { ticket_id: string; token: string }[]
      ).map((row) => ({ ticketId: row.ticket_id, token: row.token }));
    });
  }

  /**
   * Ids that are not stored delete nothing and raise no error.
   */
  removeReceipts(ticketIds: readonly string[]): Promise<void> {
    return this.connection.use(() => {
      const remove = this.connection.sql('DELETE FROM push_receipts WHERE ticket_id = ?');
      this.connection.atomically(() => {
        for (const ticketId of ticketIds) remove.run(ticketId);
      });
    });
  }
}
