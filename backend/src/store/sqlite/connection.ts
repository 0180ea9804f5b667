import { AsyncLocalStorage } from 'node:async_hooks';

import type { Statement } from 'better-sqlite3';

import { Mutex } from '../mutex';
import type { Db } from './database';

/** A transaction (or a savepoint within one) while its work runs. */
interface Frame {
  open: boolean;
  /** The transactions started inside this one, which take their turns as savepoints. */
  readonly nested: Mutex;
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

  constructor(private readonly db: Db) {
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
    return this.inAtomically(work) as T;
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
    if (outer) return outer.nested.run(() => this.savepoint(work));
    return this.turns.run(() => this.outermost(work));
  }

  /** Runs `work` outside any transaction, once none holds the connection. */
  afterTransaction(work: () => void): void {
    this.current.exit(() => void this.turns.run(async () => work()));
  }

  /** Waits for the transactions under way, then closes. */
  close(): Promise<void> {
    return this.turns.run(async () => {
      this.db.close();
    });
  }

  private currentFrame(): Frame | null {
    const frame = this.current.getStore();
    return frame?.open ? frame : null;
  }

  private async outermost<T>(work: () => Promise<T>): Promise<T> {
    const frame: Frame = { open: true, nested: new Mutex() };
    this.sql('BEGIN').run();
    try {
      const value = await this.current.run(frame, work);
      frame.open = false;
      this.sql('COMMIT').run();
      return value;
    } catch (error) {
      frame.open = false;
      if (this.db.inTransaction) this.sql('ROLLBACK').run();
      throw error;
    }
  }

  /**
   * Savepoints nest strictly (those of one transaction take turns), so one name serves them
   * all: each statement reaches the innermost savepoint of that name.
   */
  private async savepoint<T>(work: () => Promise<T>): Promise<T> {
    const frame: Frame = { open: true, nested: new Mutex() };
    this.sql('SAVEPOINT nested').run();
    try {
      const value = await this.current.run(frame, work);
      frame.open = false;
      this.sql('RELEASE nested').run();
      return value;
    } catch (error) {
      frame.open = false;
      // A failure that ended the whole transaction leaves no savepoint to go back to.
      if (this.db.inTransaction) {
        this.sql('ROLLBACK TO nested').run();
        this.sql('RELEASE nested').run();
      }
      throw error;
    }
  }
}
