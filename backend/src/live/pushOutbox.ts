import type { ServerEventName } from '@wendro/protocol/events';

import type { PushOutboxRepository } from '../store/pushOutboxRepository';

/** Events that call for a push notification when the account is not watching. */
export const PUSH_EVENTS: ReadonlySet<ServerEventName> = new Set([
  'add_room_msg',
  'set_room_matched',
  'add_room',
]);

export interface PushEntry {
  id: number;
  accountId: string;
  event: ServerEventName;
  payload: unknown;
  createdAt: number;
}

/** Hands outbox entries to a push provider; answers whether the entry was handed on. */
export interface PushAdapter {
  deliver(entry: PushEntry): boolean;
}

/** Without a push provider entries are only recorded, for a provider set up later to pick up. */
export const recordingPushAdapter: PushAdapter = { deliver: () => false };

/** How long entries are kept. */
const OUTBOX_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Entries recorded between two clean-ups of expired entries. */
const CLEANUP_EVERY = 1000;

/** Push notifications waiting for the push provider, one row per event an absent account missed. */
export class PushOutbox {
  private recorded = 0;
  constructor(
    private readonly entries: PushOutboxRepository,
    private readonly adapter: PushAdapter = recordingPushAdapter,
  ) {}

  async record(
    accountId: string,
    event: ServerEventName,
    payload: unknown,
    now: number,
  ): Promise<void> {
    const id = await this.entries.insert(accountId, event, payload, now);
    if (this.adapter.deliver({ id, accountId, event, payload, createdAt: now }))
      await this.entries.markSent(id, now);
    this.recorded += 1;
    if (this.recorded % CLEANUP_EVERY === 0) await this.entries.expire(now - OUTBOX_LIFETIME_MS);
  }
}
