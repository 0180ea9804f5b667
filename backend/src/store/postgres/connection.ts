import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import {
  reportCommitWorkFailure,
  runAtOnce,
  runCommitted,
  type CommitWorkFailure,
} from '../afterCommit';
import type { CommitWork } from '../store';
import { migratePostgres } from './schema';

/** A transaction's tries before its failure to serialize is passed on to the caller. */
const MAX_ATTEMPTS = 12;
/** The bound of the random pause after the first collision; it doubles after each. */
const FIRST_PAUSE_MS = 4;
const MAX_PAUSE_MS = 1000;
/**
 * The first key of the advisory locks by which the transactions of a queue wait for each other
 * (the two-key form, apart from the one-key locks of migrations and leases); the second is the
 * hash of the queue's name.
 */
const QUEUE_LOCK_CLASS = 0x776e64;
/** SQLSTATEs after which the whole transaction is tried again: it lost a race, nothing else. */
const RETRYABLE = new Set(['40001', '40P01']);

/**
 * Millisecond times and identities are BIGINT; the driver answers those as strings, since not
 * every BIGINT fits a number. Ours are far below 2^53, and the repositories' rows carry numbers.
 */
export const BIGINT_AS_NUMBER = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

type Isolation = 'SERIALIZABLE' | 'READ COMMITTED';

interface Transaction {
  client: pg.PoolClient;
  /**
   * Cleared at the commit or rollback. Work the transaction's work scheduled (a timer, an
   * immediate) carries its async context past its end; from then on it runs outside, never on
   * the client, which by then belongs to the pool or to another transaction.
   */
  open: boolean;
  /** Set when a statement lost a race: the transaction can no longer commit, whatever the work caught. */
  lostRace: boolean;
  savepoints: number;
}

/** The part of a transaction one work runs in: the whole, or a savepoint inside it. */
interface Scope {
  transaction: Transaction;
  /** Savepoints opened in this scope run one after another, so that each undoes only its own. */
  turn: Promise<unknown>;
  /** What is to run once the outermost transaction commits, as far as this part stands. */
  committed: CommitWork[];
}

/**
 * The pool of connections that every PostgreSQL repository shares. A statement runs in the
 * transaction of the work it is called from (tracked through the async context), or on its own.
 *
 * Transactions are SERIALIZABLE: each behaves as if it ran alone, as on the embedded database,
 * so the service's read-then-write steps (matching, reservations, reveals, point charges) keep
 * their guarantees when several nodes run them at once, without a lock to name in each. The
 * price is that one of two transactions that collided fails to commit; it is run again from the
 * start, which is sound because a transaction's work does store work only (what it tells
 * anyone goes out after the commit).
 */
export class PostgresConnection {
  private readonly pool: pg.Pool;
  private readonly scopes = new AsyncLocalStorage<Scope>();
  private readonly underWay = new Set<Promise<unknown>>();

  /** `onCommitWorkFailure` hears of the works after a commit that failed. */
  constructor(
    url: string,
    private readonly onCommitWorkFailure: CommitWorkFailure = reportCommitWorkFailure,
  ) {
    this.pool = new pg.Pool({ connectionString: url, types: BIGINT_AS_NUMBER });
    // A connection that breaks while idle (the server restarted) leaves the pool, which opens
    // another for the next statement; unheard, the error would end the process.
    this.pool.on('error', () => undefined);
  }

  /** The rows of one statement; `values` fill `$1`, `$2`… and are never part of its text. */
  async rows<R>(text: string, values: readonly unknown[] = []): Promise<R[]> {
    return (await this.run(text, values)).rows as R[];
  }

  /** The first row of one statement, if any. */
  async row<R>(text: string, values: readonly unknown[] = []): Promise<R | undefined> {
    return (await this.rows<R>(text, values))[0];
  }

  /** Runs one statement; answers how many rows it changed. */
  async execute(text: string, values: readonly unknown[] = []): Promise<number> {
    return (await this.run(text, values)).rowCount ?? 0;
  }

  /**
   * Runs `work` as one transaction, or as a savepoint of the one it is called from: a failure
   * the outer work catches undoes only the inner part.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.begin('SERIALIZABLE', work);
  }

  /**
   * Like `transaction`, but when it is the outermost it waits first until no other transaction
   * of the same `queue` is under way, on any node. Transactions that change the same rows (the
   * messages of one room) then follow one another instead of colliding and running again: the
   * place is taken before the transaction's snapshot, so each sees what the one before committed.
   */
  transactionInQueue<T>(queue: string, work: () => Promise<T>): Promise<T> {
    return this.begin('SERIALIZABLE', work, queue);
  }

  /**
   * Like `transaction`, but READ COMMITTED when it is the outermost: for a write that locks the
   * rows it depends on itself (an upsert, `FOR UPDATE`), so that it waits for a concurrent one
   * instead of failing on what serializable checks would take for a conflict. Its reads see
   * what others committed until each statement began; they guarantee nothing beyond the locks.
   */
  lockingTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.begin('READ COMMITTED', work);
  }

  /**
   * Runs `work` in the caller's transaction as part of it, or as a transaction of its own when
   * there is none: for one statement that reads and writes, which needs no savepoint of its own.
   */
  withinTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.currentScope() ? work() : this.transaction(work);
  }

  /** Brings the schema up to date (see `migratePostgres`). */
  migrate(): Promise<void> {
    return migratePostgres(this.pool);
  }

  /**
   * Runs `work` once the caller's outermost transaction has committed, with the works of the
   * try that committed only; at once outside any transaction.
   */
  afterCommit(work: CommitWork): Promise<void> {
    const scope = this.currentScope();
    if (!scope) return runAtOnce(work);
    scope.committed.push(work);
    return Promise.resolve();
  }

  /** Lets the transactions under way end, then closes the pool. */
  async close(): Promise<void> {
    await Promise.allSettled(this.underWay);
    await this.pool.end();
  }

  private async run(text: string, values: readonly unknown[]): Promise<pg.QueryResult> {
    const scope = this.currentScope();
    if (!scope) return this.pool.query(text, values as unknown[]);
    try {
      return await scope.transaction.client.query(text, values as unknown[]);
    } catch (error) {
      if (isLostRace(error)) scope.transaction.lostRace = true;
      throw error;
    }
  }

  private begin<T>(isolation: Isolation, work: () => Promise<T>, queue?: string): Promise<T> {
    const scope = this.currentScope();
    if (scope) return this.savepoint(scope, work);
    const running = this.outermost(isolation, work, queue);
    this.underWay.add(running);
    void running.finally(() => this.underWay.delete(running)).catch(() => undefined);
    return running;
  }

  private currentScope(): Scope | undefined {
    const scope = this.scopes.getStore();
    return scope?.transaction.open ? scope : undefined;
  }

  private async outermost<T>(
    isolation: Isolation,
    work: () => Promise<T>,
    queue: string | undefined,
  ): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      const transaction: Transaction = {
        client,
        open: true,
        lostRace: false,
        savepoints: 0,
      };
      // The try that lost its race drops what was to follow its commit: the next try asks again.
      const scope: Scope = { transaction, turn: Promise.resolve(), committed: [] };
      let broken: Error | undefined;
      let outcome: { value: T } | undefined;
      let queued = false;
      try {
        if (queue !== undefined) {
          // A lock of the session, taken outside the transaction: one taken inside would come
          // after the snapshot, which would then miss what the transaction before committed.
          await client.query('SELECT pg_advisory_lock($1, hashtext($2))', [
            QUEUE_LOCK_CLASS,
            queue,
          ]);
          queued = true;
        }
        await client.query(`BEGIN ISOLATION LEVEL ${isolation}`);
        const value = await this.scopes.run(scope, work);
        if (transaction.lostRace) throw new LostRace();
        await client.query('COMMIT');
        outcome = { value };
      } catch (error) {
        await client.query('ROLLBACK').catch((failure: Error) => {
          broken = failure;
        });
        const lost = transaction.lostRace || isLostRace(error);
        if (!lost || attempt === MAX_ATTEMPTS) throw error;
      } finally {
        transaction.open = false;
        if (queued && !broken) {
          // A connection that cannot give its place back is closed, which gives it back.
          await client
            .query('SELECT pg_advisory_unlock($1, hashtext($2))', [QUEUE_LOCK_CLASS, queue])
            .catch((failure: Error) => {
              broken = failure;
            });
        }
        client.release(broken);
      }
      if (outcome) {
        await this.scopes.exit(() => runCommitted(scope.committed, this.onCommitWorkFailure));
        return outcome.value;
      }
      await pause(attempt);
    }
  }

  private savepoint<T>(scope: Scope, work: () => Promise<T>): Promise<T> {
    const result = scope.turn.then(async () => {
      const { transaction } = scope;
      transaction.savepoints += 1;
      const name = `s${transaction.savepoints}`;
      await transaction.client.query(`SAVEPOINT ${name}`);
      try {
        const inner: Scope = { transaction, turn: Promise.resolve(), committed: [] };
        const value = await this.scopes.run(inner, work);
        await transaction.client.query(`RELEASE SAVEPOINT ${name}`);
        scope.committed.push(...inner.committed);
        return value;
      } catch (error) {
        await transaction.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      }
    });
    scope.turn = result.catch(() => undefined);
    return result;
  }
}

/** Thrown in place of what a work made of a statement that lost a race, so that it is tried again. */
class LostRace extends Error {
  constructor() {
    super('the transaction collided with another one');
  }
}

function isLostRace(error: unknown): boolean {
  if (error instanceof LostRace) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}

/**
 * Waits a random time up to a bound that doubles after each collision, so that two colliders
 * part, and so that a crowd colliding in a burst spreads its tries over the seconds it lasts
 * instead of spending them all within the first.
 */
function pause(attempt: number): Promise<void> {
  const ms = Math.random() * Math.min(MAX_PAUSE_MS, FIRST_PAUSE_MS * 2 ** (attempt - 1));
  return new Promise((resolve) => setTimeout(resolve, ms));
}
