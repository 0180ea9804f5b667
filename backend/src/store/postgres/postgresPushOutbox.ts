/*
 * Queues push messages until they are sent or given up, and keeps the receipts to look up
 * afterwards. An entry is inserted, read by due, and then marked sent, put off with retryLater or
 * closed with giveUp; the last two columns decide whether due can return it again. Receipts live
 * in a table of their own and are linked to the entries only by sharing the same expiry call.
 */
import type { ServerEventName } from '@wendro/protocol/events';

import type { DuePushEntry, PushOutboxRepository, PushReceipt } from '../pushOutboxRepository';
import type { PostgresConnection } from './connection';

/**
 * A row as the database returns it, with payload and remaining_tokens still as JSON text for due
 * to parse.
 */
interface OutboxRow {
  id: number;
  account_id: string;
  event: ServerEventName;
  payload: string;
  created_at: number;
  attempts: number;
  remaining_tokens: string | null;
}

export class PostgresPushOutbox implements PushOutboxRepository {
  constructor(private readonly db: PostgresConnection) {}

  async insert(
    accountId: string,
    event: ServerEventName,
    payload: unknown,
    at: number,
  ): Promise<number> {
    const row = await this.db.row<{ id: number }>(
      `INSERT INTO push_outbox (account_id, event, payload, created_at) VALUES ($1, $2, $3, $4)
       RETURNING id`,
      [accountId, event, JSON.stringify(payload), at],
    );
    return row!.id;
  }

  async markSent(id: number, at: number): Promise<void> {
    await this.db.execute('UPDATE push_outbox SET sent_at = $1 WHERE id = $2', [at, id]);
  }

  /**
   * Age alone decides here: entries go even if they were never sent. Both tables are cleared in
   * one transaction, so they share the same cutoff or stay as they were.
   */
  async expire(before: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.db.execute('DELETE FROM push_outbox WHERE created_at < $1', [before]);
      await this.db.execute('DELETE FROM push_receipts WHERE created_at < $1', [before]);
    });
  }

  /**
   * Reading does not claim the entries: until one of the other methods updates them, a second call
   * returns the same rows. Lower ids come first, so older entries are not held up by newer ones
   * when the limit cuts in.
   */
  async due(now: number, limit: number): Promise<DuePushEntry[]> {
    const rows = await this.db.rows<OutboxRow>(
      `SELECT id, account_id, event, payload, created_at, attempts, remaining_tokens
       FROM push_outbox WHERE sent_at IS NULL AND given_up_at IS NULL AND next_attempt_at <= $1
       ORDER BY id LIMIT $2`,
      [now, limit],
    );
    return rows.map((row) => ({
      id: row.id,
      accountId: row.account_id,
      event: row.event,
      payload: JSON.parse(row.payload) as unknown,
      createdAt: row.created_at,
      attempts: row.attempts,
      remainingTokens: row.remaining_tokens ? (JSON.parse(row.remaining_tokens) as string[]) : null,
    }));
  }

  /**
   * Stores the attempt count as given and does not add to it, so the caller counts. The tokens
   * replace the earlier list and come back from due as remainingTokens.
   */
  async retryLater(
    id: number,
    attempts: number,
    at: number,
    tokens: readonly string[],
  ): Promise<void> {
    await this.db.execute(
      'UPDATE push_outbox SET attempts = $1, next_attempt_at = $2, remaining_tokens = $3 WHERE id = $4',
      [attempts, at, JSON.stringify(tokens), id],
    );
  }

  async giveUp(id: number, at: number): Promise<void> {
    await this.db.execute('UPDATE push_outbox SET given_up_at = $1 WHERE id = $2', [at, id]);
  }

  /**
   * The two arrays are paired by position, so both must be built from the same list in the same
   * order. A ticket already stored is skipped, and an empty list inserts nothing.
   */
  async addReceipts(receipts: readonly PushReceipt[], at: number): Promise<void> {
    await this.db.execute(
      `INSERT INTO push_receipts (ticket_id, token, created_at)
       SELECT ticket.id, ticket.token, $3 FROM unnest($1::text[], $2::text[]) AS ticket(id, token)
       ON CONFLICT DO NOTHING`,
      [receipts.map((receipt) => receipt.ticketId), receipts.map((receipt) => receipt.token), at],
    );
  }

  /**
   * Oldest receipts first; they stay stored until removeReceipts or expire deletes them.
   */
  async receiptsBefore(before: number, limit: number): Promise<PushReceipt[]> {
    const rows = await this.db.rows<{ ticket_id: string; token: string }>(
      'SELECT ticket_id, token FROM push_receipts WHERE created_at < $1 ORDER BY created_at LIMIT $2',
      [before, limit],
    );
    return rows.map((row) => ({ ticketId: row.ticket_id, token: row.token }));
  }

  async removeReceipts(ticketIds: readonly string[]): Promise<void> {
    await this.db.execute('DELETE FROM push_receipts WHERE ticket_id = ANY($1)', [ticketIds]);
  }
}
