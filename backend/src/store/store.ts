import type { ChatStore } from '../chat/chatStore';
import type { AccountRepository } from './accountRepository';
import type { DemoAccountRepository } from './demoAccountRepository';
import type { LiveDeliveryRepository } from './liveDeliveryRepository';
import type { LoginTokenRepository } from './loginTokenRepository';
import type { ModerationRepository } from './moderationRepository';
import type { NsgListRepository } from './nsgListRepository';
import type { PointClockRepository } from './pointClockRepository';
import type { PushOutboxRepository } from './pushOutboxRepository';
import type { PushTokenRepository } from './pushTokenRepository';
import type { SessionRepository } from './sessionRepository';
import type { WishRepository } from './wishRepository';

/** What is to happen once a transaction is committed (`Store.afterCommit`). */
export type CommitWork = () => void | Promise<void>;

/** Where a store reports what fails beside its callers' answers; the console when unnamed. */
export interface StoreFailures {
  /** A checkpoint of the embedded database that failed; the next one tries again. */
  onCheckpointFailure?: (failure: string) => void;
  /** A work after a commit that failed; the change it followed stands. */
  onCommitWorkFailure?: (error: unknown) => void;
}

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
  readonly demoAccounts: DemoAccountRepository;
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
   * part of that one. Works of the same `queue` (a room) that would otherwise run side by side,
   * on several connections or nodes, run one after another instead of colliding.
   */
  groupedTransaction<T>(work: () => Promise<T>, queue?: string): Promise<T>;
  /**
   * Runs `work` once the transaction the caller is in is committed: after the outermost commit,
   * outside any transaction, before the outermost's caller hears it settle. Never when that
   * transaction, or the savepoint the caller is in, is undone; once, however often a transaction
   * that lost a race is tried again. For what a change tells anyone, which must not go out
   * before, or without, the change. The works of a transaction run in the order asked for; one
   * that fails does not keep the next from running, and is reported where the store's owner
   * named (`StoreFailures`), not to the transaction's caller: what it stored stands. Outside any transaction `work` runs at
   * once, and the answer settles with it. A work must not wait for a grouped transaction: its
   * group may be the one still settling.
   */
  afterCommit(work: CommitWork): Promise<void>;
  /** Commits what waits for its group and the transactions under way, then closes. */
  close(): Promise<void>;
}
