/*
 * Opens the SQLite database and builds the `Store` on it. All repositories share one connection,
 * which is what lets a single transaction span several of them. Transactions, grouped transactions
 * and work after a commit all go through that connection too, while a checkpointer looks after the
 * database file beside it.
 */
import path from 'node:path';

import { GroupCommit } from '../groupCommit';
import type { Store, StoreFailures } from '../store';
import { Checkpointer } from './checkpointer';
import { SqliteConnection } from './connection';
import { DATABASE_FILE, openDatabase } from './database';
import { SqliteAccounts } from './sqliteAccounts';
import { SqliteChatStore } from './sqliteChatStore';
import { SqliteDemoAccounts } from './sqliteDemoAccounts';
import { SqliteLiveDeliveries } from './sqliteLiveDeliveries';
import { SqliteLoginTokens } from './sqliteLoginTokens';
import { SqliteModeration } from './sqliteModeration';
import { SqliteNsgLists } from './sqliteNsgLists';
import { SqlitePointClocks } from './sqlitePointClocks';
import { SqlitePushOutbox } from './sqlitePushOutbox';
import { SqlitePushTokens } from './sqlitePushTokens';
import { SqliteSessions } from './sqliteSessions';
import { SqliteWishes } from './sqliteWishes';

/**
 * The store on the embedded database in the data directory, its schema brought up to date.
 * `onCheckpointFailure` hears of checkpoints that failed (the next one tries again), and
 * `onCommitWorkFailure` of the works after a commit that failed.
 */
export function openSqliteStore(dataDir: string, failures: StoreFailures = {}): Store {
  const connection = new SqliteConnection(openDatabase(dataDir), failures.onCommitWorkFailure);
  const transaction = <T>(work: () => Promise<T>): Promise<T> => connection.transaction(work);
  // The group commits through the same `transaction` function that callers get, so grouped and
  // single works end up on the one connection.
  const group = new GroupCommit(transaction);
  const checkpointer = new Checkpointer(
    path.join(dataDir, DATABASE_FILE),
    failures.onCheckpointFailure,
    {
      // The checkpointer is not handed the connection itself, only this way to run work on it
      // exclusively.
      exclusive: (work) => connection.exclusively(work),
    },
  );
  return {
    accounts: new SqliteAccounts(connection),
    loginTokens: new SqliteLoginTokens(connection),
    sessions: new SqliteSessions(connection),
    pushTokens: new SqlitePushTokens(connection),
    nsgLists: new SqliteNsgLists(connection),
    pointClocks: new SqlitePointClocks(connection),
    chat: new SqliteChatStore(connection),
    demoAccounts: new SqliteDemoAccounts(connection),
    liveDeliveries: new SqliteLiveDeliveries(connection),
    pushOutbox: new SqlitePushOutbox(connection),
    moderation: new SqliteModeration(connection),
    wishes: new SqliteWishes(connection),
    transaction,
    // Inside a transaction the work joins it at once; waiting for a group there could mean waiting
    // for a commit that itself waits for this work. Otherwise it goes to the group. The
    // interface's optional `queue` is not taken here.
    groupedTransaction: (work) =>
      connection.inTransaction ? connection.transaction(work) : group.run(work),
    afterCommit: (work) => connection.afterCommit(work),
    // The order matters: the waiting group still has to commit through the connection, and the
    // checkpointer may still use it, so the connection closes last.
    close: async () => {
      await group.flush();
      await checkpointer.close();
      await connection.close();
    },
  };
}
