import { AsyncLocalStorage } from 'node:async_hooks';

import type { Statement } from 'better-sqlite3';

import {
  reportCommitWorkFailure,
  runAtOnce,
  runCommitted,
  type CommitWorkFailure,
} from '../afterCommit';
import { Mutex } from '../mutex';
import type { CommitWork } from '../store';
import type { Db } from './database';

/** A transaction (or a savepoint within one) while its work runs. */
interface Frame {
  open: boolean;
  /** The transactions started inside this one, which take their turns as savepoints. */
  readonly nested: Mutex;
  /** What is to run once the outermost transaction commits, as far as this part stands. */
  readonly committed: CommitWork[];
  /** The connection's count of cached changes when this part began. */
  cachedChangesBefore: number;
}

/** Rows a connection remembers, which must be forgotten when a change they follow is undone. */
export interface ConnectionCache {
  clear(): void;
}

/**
 * The one connection of the embedded database that every SQLite repository shares: statements
 * are prepared on their first use and kept. Transactions take the connection in turns, since
 * they cannot interleave on one connection; the repository calls made while a transaction's work
 * runs (in its async context) are part of it, and a transaction inside another is a savepoint.
 * Any other call waits until no transaction holds the connection, so that it never becomes part
 * of, and is never undone with, a transaction that is not its own.
 */
export class SqliteConnection {
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private readonly inAtomically: (work: () => unknown) => unknown;
  private readonly turns = new Mutex();
  private readonly current = new AsyncLocalStorage<Frame>();
  private readonly caches: ConnectionCache[] = [];
  /** Changes the caches have followed so far: an undone part that saw some drops the caches. */
  private cachedChanges = 0;

  /** `onCommitWorkFailure` hears of the works after a commit that failed. */
  constructor(
    private readonly db: Db,
    private readonly onCommitWorkFailure: CommitWorkFailure = reportCommitWorkFailure,
  ) {
    this.inAtomically = db.transaction((work: () => unknown) => work());
  }

  /** The statement of that text, prepared once for the connection's life. */
  sql(text: string): Statement<unknown[]> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * Runs the statements of `query`: at once within the caller's transaction or when no
   * transaction holds the connection, else once the transactions before it are done.
   */
  use<T>(query: () => T): Promise<T> {
    if (this.currentFrame() || !this.turns.held) {
      try {
        return Promise.resolve(query());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.turns.run(async () => query());
  }

  /** Runs synchronous statements as one unit, a savepoint within a transaction. */
  atomically<T>(work: () => T): T {
    const before = this.cachedChanges;
    try {
      return this.inAtomically(work) as T;
    } catch (error) {
      this.undone(before);
      throw error;
    }
  }

  /**
   * A cache of this connection's rows: `changed` is to be called at each change written through
   * it, and the cache is cleared when a transaction or savepoint that saw such a change is undone.
   */
  cache<C extends ConnectionCache>(make: (changed: () => void) => C): C {
    const cache = make(() => {
      this.cachedChanges += 1;
    });
    this.caches.push(cache);
    return cache;
  }

  /** Whether the caller runs inside a transaction of this connection. */
  get inTransaction(): boolean {
    return this.currentFrame() !== null;
  }

  /**
   * Runs `work` as a transaction: what it stores is kept together once it settles, or undone
   * when it throws. Inside another transaction it is a savepoint of that one.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.currentFrame();
    if (outer) return outer.nested.run(() => this.savepoint(outer, work));
    return this.committedThen(work);
  }

  /**
   * Runs `work` once the caller's outermost transaction has committed, after it has left the
   * connection to the others; at once outside any transaction.
   */
  afterCommit(work: CommitWork): Promise<void> {
    const frame = this.currentFrame();
    if (!frame) return runAtOnce(work);
    frame.committed.push(work);
    return Promise.resolve();
  }

  /**
   * Runs `work` while the connection is idle: the transactions and statements asked for
   * meanwhile wait for it.
   */
  exclusively(work: () => Promise<void>): Promise<void> {
    return this.turns.run(work);
  }

  /** Waits for the transactions under way, then closes. */
  close(): Promise<void> {
    return this.turns.run(async () => {
      this.db.close();
    });
  }

  private newFrame(): Frame {
    return {
      open: true,
      nested: new Mutex(),
      committed: [],
      cachedChangesBefore: this.cachedChanges,
    };
  }

  /** What the caches followed since `before` was undone. */
  private undone(before: number): void {
    if (this.cachedChanges === before) return;
    for (const cache of this.caches) cache.clear();
  }

  private currentFrame(): Frame | null {
    const frame = this.current.getStore();
    return frame?.open ? frame : null;
  }

  /** The outermost transaction, then what was to follow its commit, off the connection. */
  private async committedThen<T>(work: () => Promise<T>): Promise<T> {
    const frame = this.newFrame();
    const value = await this.turns.run(() => this.outermost(frame, work));
    await runCommitted(frame.committed, this.onCommitWorkFailure);
    return value;
  }

  private async outermost<T>(frame: Frame, work: () => Promise<T>): Promise<T> {
    this.sql('BEGIN').run();
    frame.cachedChangesBefore = this.cachedChanges;
    try {
      const value = await this.current.run(frame, work);
      frame.open = false;
      this.sql('COMMIT').run();
      return value;
    } catch (error) {
      frame.open = false;
      if (this.db.inTransaction) this.sql('ROLLBACK').run();
      this.undone(frame.cachedChangesBefore);
      throw error;
    } finally {
      // While any AsyncLocalStorage is active Node runs a hook on every promise of the process:
      // off between transactions, only the transactions' own promises pay for it. A continuation
      // the work left running finds no frame (or its closed one) and queues like any outside call.
      this.current.disable();
    }
  }

  /**
   * Savepoints nest strictly (those of one transaction take turns), so one name serves them
   * all: each statement reaches the innermost savepoint of that name. What is to follow the
   * commit joins the outer part once the savepoint is kept, and is dropped with it.
   */
  private async savepoint<T>(outer: Frame, work: () => Promise<T>): Promise<T> {
    const frame = this.newFrame();
    this.sql('SAVEPOINT nested').run();
    try {
      const value = await this.current.run(frame, work);
      frame.open = false;
      this.sql('RELEASE nested').run();
      outer.committed.push(...frame.committed);
      return value;
    } catch (error) {
      frame.open = false;
      // A failure that ended the whole transaction leaves no savepoint to go back to.
      if (this.db.inTransaction) {
        this.sql('ROLLBACK TO nested').run();
        this.sql('RELEASE nested').run();
      }
      this.undone(frame.cachedChangesBefore);
      throw error;
    }
  }
}
