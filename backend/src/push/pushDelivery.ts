import { loadAccount } from '../account/accountRecords';
import type { PushAdapter } from '../live/pushOutbox';
import type { Services } from '../services';
import type { DuePushEntry } from '../store/pushOutboxRepository';
import type { ExpoPush, ProviderOutcome } from './expoPush';
import { noticeOf } from './pushNotice';
import type { WebPush } from './webPush';

export interface PushDeliveryOptions {
  /** The first retry waits this long; each next one twice as long as the one before. */
  retryMs: number;
  /** Tries of one notification before it is given up. */
  maxAttempts: number;
  /** Tickets are checked against their receipts once they are this old. */
  receiptDelayMs: number;
}

/** Entries handled in one pass. */
const BATCH = 100;
/** How often due retries and receipts are looked for. */
const TICK_MS = 1000;

interface Logger {
  warn(details: object, message: string): void;
}

/**
 * Drains the push outbox: each entry becomes a notification in the table's words and goes to
 * the account's phones (Expo) and browsers (Web Push), each kind only while the account's switch
 * for it is on, and to nobody while the account watches the app. Failed deliveries are tried
 * again later, backing off, until the limit; tokens the providers call dead are forgotten.
 */
export class PushDelivery implements PushAdapter {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly services: Services,
    private readonly expo: ExpoPush,
    private readonly web: WebPush,
    private readonly options: PushDeliveryOptions,
    private readonly logger: Logger,
  ) {}

  /**
   * A new entry: drained once the change that recorded it is committed, on the node that drains
   * the outbox; another node leaves it to that one's next pass.
   */
  deliver(): boolean {
    if (this.timer) void this.services.store.afterCommit(() => void this.drain());
    return false;
  }

  start(): void {
    this.timer ??= setInterval(() => void this.drain(), TICK_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** One pass over what is due; a pass asked for while one runs follows it. */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.pass()
      .catch((error: unknown) => this.logger.warn({ err: error }, 'push delivery failed'))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.drain();
        }
      });
    return this.running;
  }

  private async pass(): Promise<void> {
    const { store } = this.services;
    for (const entry of await store.pushOutbox.due(this.services.now(), BATCH)) {
      await this.send(entry);
    }
    await this.checkReceipts();
  }

  private async send(entry: DuePushEntry): Promise<void> {
    const { store, live } = this.services;
    const now = this.services.now();
    const account = await loadAccount(store, entry.accountId, now);
    const notice =
      account && (await noticeOf(store, entry.accountId, entry.event, entry.payload, now));
    // Back in the app by now: the event reached it there.
    if (!account || !notice || (await live.watchesAnywhere(entry.accountId))) {
      await store.pushOutbox.markSent(entry.id, now);
      return;
    }
    const held = await store.pushTokens.tokensOf(entry.accountId);
    const tokens = entry.remainingTokens
      ? entry.remainingTokens.filter((token) => held.includes(token))
      : held;
    const phones =
      account.pnEnabledMobile === false ? [] : tokens.filter((t) => this.expo.isToken(t));
    const browsers =
      account.pnEnabledWeb === false ? [] : tokens.filter((t) => this.web.isSubscription(t));
    const outcomes: ProviderOutcome[] = await Promise.all([
      phones.length > 0 ? this.expo.send(phones, notice) : empty(),
      browsers.length > 0 ? this.web.send(browsers, notice) : empty(),
    ]);
    const retry = outcomes.flatMap((outcome) => outcome.retry);
    const dead = outcomes.flatMap((outcome) => outcome.dead);
    const done = this.services.now();
    await store.transaction(async () => {
      await store.pushTokens.forget(dead);
      await store.pushOutbox.addReceipts(
        outcomes.flatMap((outcome) => outcome.tickets),
        done,
      );
      const attempts = entry.attempts + 1;
      if (retry.length === 0) await store.pushOutbox.markSent(entry.id, done);
      else if (attempts >= this.options.maxAttempts) await store.pushOutbox.giveUp(entry.id, done);
      else {
        const wait = this.options.retryMs * 2 ** (attempts - 1);
        await store.pushOutbox.retryLater(entry.id, attempts, done + wait, retry);
      }
    });
  }

  private async checkReceipts(): Promise<void> {
    const { store } = this.services;
    const ready = await store.pushOutbox.receiptsBefore(
      this.services.now() - this.options.receiptDelayMs,
      BATCH,
    );
    if (ready.length === 0) return;
    const dead = await this.expo.deadByReceipts(ready);
    await store.transaction(async () => {
      await store.pushTokens.forget(dead);
      await store.pushOutbox.removeReceipts(ready.map((receipt) => receipt.ticketId));
    });
  }
}

async function empty(): Promise<ProviderOutcome> {
  return { retry: [], dead: [], tickets: [] };
}
