import type { ServerEventName } from '@wendro/protocol/events';

/** Push notifications recorded for absent accounts. */
export interface PushOutboxRepository {
  /** Records the entry; answers its id. */
  insert(accountId: string, event: ServerEventName, payload: unknown, at: number): number;
  markSent(id: number, at: number): void;
  /** Deletes every entry recorded before `before`. */
  expire(before: number): void;
}
