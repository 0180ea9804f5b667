import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

/**
 * The one connection of the embedded database that every SQLite repository shares: statements
 * are prepared on their first use and kept, and transactions nest (an inner one is a savepoint).
 */
export class SqliteConnection {
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private readonly inTransaction: (work: () => unknown) => unknown;

  constructor(private readonly db: Db) {
    this.inTransaction = db.transaction((work: () => unknown) => work());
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

  transaction<T>(work: () => T): T {
    return this.inTransaction(work) as T;
  }

  close(): void {
    this.db.close();
  }
}
