import type { ServerEventName } from '@wendro/protocol/events';

/** An entry waiting for delivery. */
export interface DuePushEntry {
  id: number;
  accountId: string;
  event: ServerEventName;
  payload: unknown;
  createdAt: number;
  attempts: number;
  /** The tokens still to reach; null for every token of the account. */
  remainingTokens: string[] | null;
}

/** A ticket of a notification a provider took, to be checked against its receipt. */
export interface PushReceipt {
  ticketId: string;
  token: string;
}

/** Push notifications recorded for absent accounts. */
export interface PushOutboxRepository {
  /** Entries neither sent nor given up whose next try is due at `now`, oldest first. */
  due(now: number, limit: number): Promise<DuePushEntry[]>;
  /** Schedules another try of the entry for the given tokens. */
  retryLater(id: number, attempts: number, at: number, tokens: readonly string[]): Promise<void>;
  giveUp(id: number, at: number): Promise<void>;
  addReceipts(receipts: readonly PushReceipt[], at: number): Promise<void>;
  /** Tickets taken before `before`, whose receipts are ready. */
  receiptsBefore(before: number, limit: number): Promise<PushReceipt[]>;
  removeReceipts(ticketIds: readonly string[]): Promise<void>;
  /** Records the entry; answers its id. */
  insert(accountId: string, event: ServerEventName, payload: unknown, at: number): Promise<number>;
  markSent(id: number, at: number): Promise<void>;
  /** Deletes every entry recorded before `before`, and tickets as old. */
  expire(before: number): Promise<void>;
}
