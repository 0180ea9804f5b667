import type { ChatStore } from '../chat/chatStore';
import type { AccountRepository } from './accountRepository';
import type { LiveDeliveryRepository } from './liveDeliveryRepository';
import type { LoginTokenRepository } from './loginTokenRepository';
import type { ModerationRepository } from './moderationRepository';
import type { NsgListRepository } from './nsgListRepository';
import type { PointClockRepository } from './pointClockRepository';
import type { PushOutboxRepository } from './pushOutboxRepository';
import type { PushTokenRepository } from './pushTokenRepository';
import type { SessionRepository } from './sessionRepository';
import type { WishRepository } from './wishRepository';

/**
 * The service's storage: one repository per concern, plain records in and out, and transactions
 * across them. Nothing of the engine behind it shows here.
 */
export interface Store {
  readonly accounts: AccountRepository;
  readonly loginTokens: LoginTokenRepository;
  readonly sessions: SessionRepository;
  readonly pushTokens: PushTokenRepository;
  readonly nsgLists: NsgListRepository;
  readonly pointClocks: PointClockRepository;
  readonly chat: ChatStore;
  readonly liveDeliveries: LiveDeliveryRepository;
  readonly pushOutbox: PushOutboxRepository;
  readonly moderation: ModerationRepository;
  readonly wishes: WishRepository;
  /**
   * Runs `work` as one transaction: everything it stores through any repository is kept
   * together, or nothing when it throws. A transaction inside another is part of it; a failure
   * the outer work catches undoes only the inner part. The repository calls made while `work`
   * runs, in its async context, are part of it; `work` should hold only store work, since others
   * may wait for the transaction to end.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` in the transaction of this turn of the event loop: the works submitted in the
   * same turn are committed together, each in a savepoint of its own, so one that throws undoes
   * only its own part. Settles once the transaction is committed. Inside a transaction it is
   * part of that one.
   */
  groupedTransaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` once the transaction the caller is in has ended, or soon when it is in none;
   * either way outside any transaction, so that what it reads was committed (or undone) first.
   */
  afterTransaction(work: () => void): void;
  /** Commits what waits for its group and the transactions under way, then closes. */
  close(): Promise<void>;
}
