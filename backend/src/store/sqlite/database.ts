import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../migrations';

export type Db = Database.Database;

/** The database's file in the data directory. */
export const DATABASE_FILE = 'wendro.sqlite';

/**
 * Opens the service's database under the data directory, in WAL mode so readers never wait for
 * the writer, and brings its schema up to date. Each migration runs once, in order, inside a
 * transaction; the schema version is SQLite's `user_version`.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it returns: an acknowledged change survives a power
  // loss. The group commit makes that one flush for all the changes of a turn.
  db.pragma('synchronous = FULL');
  // Checkpoints run on a connection of their own, off the event loop (`Checkpointer`).
  db.pragma('wal_autocheckpoint = 0');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(current).forEach(({ sqlite }, index) => {
    db.transaction(() => {
      db.exec(sqlite);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
