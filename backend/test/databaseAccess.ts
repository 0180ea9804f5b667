/*
 * Gives tests one way to run SQL against a service's database, on SQLite or PostgreSQL. Both
 * versions open their connection at the first statement and keep it for the following ones, so
 * closing an access that was never used does nothing. Callers write `?` for values in either case,
 * and the PostgreSQL version rewrites these marks before it sends the text.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { BIGINT_AS_NUMBER } from '../src/store/postgres/connection';
import { DATABASE_FILE } from '../src/store/sqlite/database';

/**
 * A test's own connection to a service's database, whichever engine it is, to look at what was
 * stored and to set up what no method can. Statements mark their values with `?`.
 */
export interface DatabaseAccess {
  sql<R = Record<string, unknown>>(text: string, ...values: unknown[]): Promise<R[]>;
  /** The names of the service's tables, in order. */
  tableNames(): Promise<string[]>;
  close(): Promise<void>;
}

export function sqliteAccess(dataDir: string): DatabaseAccess {
  let db: Database.Database | null = null;
  const open = () => (db ??= new Database(path.join(dataDir, DATABASE_FILE)));
  return {
    async sql<R>(text: string, ...values: unknown[]) {
      const statement = open().prepare<unknown[]>(text);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so writes
      // go through `run` and yield an empty list.
      if (statement.reader) return statement.all(...values) as R[];
      statement.run(...values);
      return [];
    },
    async tableNames() {
      const rows = open()
        .prepare(
          "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[];
      return rows.map((row) => row.name);
    },
    async close() {
      db?.close();
    },
  };
}

export function postgresAccess(url: string): DatabaseAccess {
  let client: Promise<pg.Client> | null = null;
  // The promise is kept rather than the client, so calls made while the first one is still
  // connecting share that connection.
  const open = () =>
    (client ??= (async () => {
      const connecting = new pg.Client({ connectionString: url, types: BIGINT_AS_NUMBER });
      await connecting.connect();
      return connecting;
    })());
  return {
    async sql<R>(text: string, ...values: unknown[]) {
      let index = 0;
      // Numbers the marks from left to right: `a = ? AND b = ?` becomes `a = $1 AND b = $2`. A `?`
      // inside a quoted string would be numbered too.
      const numbered = text.replace(/\?/g, () => `$${(index += 1)}`);
      return (await (await open()).query(numbered, values)).rows as R[];
    },
    async tableNames() {
      const { rows } = await (
        await open()
      ).query<{ name: string }>(
        `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = 'public' AND table_name <> 'schema_version' ORDER BY table_name COLLATE "C"`,
      );
      return rows.map((row) => row.name);
    },
    async close() {
      if (client) await (await client).end();
    },
  };
}
