import type { ServerEventName } from '@wendro/protocol/events';

export interface StoredDelivery {
  id: number;
  event: ServerEventName;
  payload: unknown;
}

/** Live events kept for an account until it acknowledges them. */
export interface LiveDeliveryRepository {
  /** Keeps the event; answers its id. */
  insert(accountId: string, event: ServerEventName, payload: unknown, at: number): Promise<number>;
  /** The account's kept events, oldest first. */
  list(accountId: string): Promise<StoredDelivery[]>;
  delete(id: number): Promise<void>;
  /** Deletes the account's events kept before `before`. */
  expire(accountId: string, before: number): Promise<void>;
}
