import type { ServerEventName } from '@wendro/protocol/events';

import type { LiveDeliveryRepository, StoredDelivery } from '../store/liveDeliveryRepository';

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

/**
 * The deliveries of live events and their acknowledgements. Every delivery waits in memory for
 * its `ack` (the oldest are forgotten beyond a bound); kept events are also stored until
 * acknowledged, so the next connection gets them again.
 */
export class Deliveries {
  private readonly pending = new Map<string, Pending>();
  delivered = 0;
  acknowledged = 0;

  constructor(private readonly kept: LiveDeliveryRepository) {}

  keep(accountId: string, event: ServerEventName, payload: unknown, now: number): Promise<number> {
    return this.kept.insert(accountId, event, payload, now);
  }

  /** The account's kept events not yet acknowledged, oldest first; expired ones are dropped. */
  async keptFor(accountId: string, now: number): Promise<StoredDelivery[]> {
    await this.kept.expire(accountId, now - KEPT_EVENT_LIFETIME_MS);
    return this.kept.list(accountId);
  }

  sent(ackId: string, accountId: string, keptId: number | null): void {
    this.delivered += 1;
    this.pending.set(ackId, { accountId, keptId });
    if (this.pending.size > MAX_PENDING) this.pending.delete(this.pending.keys().next().value!);
  }

  /**
   * Records an `ack` of the account; an unknown or foreign `ackId` changes nothing. Only a kept
   * event has a stored row to remove: then the answer is a promise of its removal.
   */
  acknowledge(ackId: string, accountId: string): Promise<void> | null {
    const entry = this.pending.get(ackId);
    if (!entry || entry.accountId !== accountId) return null;
    this.pending.delete(ackId);
    this.acknowledged += 1;
    return entry.keptId === null ? null : this.kept.delete(entry.keptId);
  }

  get waiting(): number {
    return this.pending.size;
  }
}
