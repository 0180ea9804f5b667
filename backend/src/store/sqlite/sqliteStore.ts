import type { Store } from '../store';
import { SqliteConnection } from './connection';
import { openDatabase } from './database';
import { SqliteAccounts } from './sqliteAccounts';
import { SqliteChatStore } from './sqliteChatStore';
import { SqliteLiveDeliveries } from './sqliteLiveDeliveries';
import { SqliteLoginTokens } from './sqliteLoginTokens';
import { SqliteModeration } from './sqliteModeration';
import { SqliteNsgLists } from './sqliteNsgLists';
import { SqlitePointClocks } from './sqlitePointClocks';
import { SqlitePushOutbox } from './sqlitePushOutbox';
import { SqlitePushTokens } from './sqlitePushTokens';
import { SqliteSessions } from './sqliteSessions';
import { SqliteWishes } from './sqliteWishes';

/** The store on the embedded database in the data directory, its schema brought up to date. */
export function openSqliteStore(dataDir: string): Store {
  const connection = new SqliteConnection(openDatabase(dataDir));
  return {
    accounts: new SqliteAccounts(connection),
    loginTokens: new SqliteLoginTokens(connection),
    sessions: new SqliteSessions(connection),
    pushTokens: new SqlitePushTokens(connection),
    nsgLists: new SqliteNsgLists(connection),
    pointClocks: new SqlitePointClocks(connection),
    chat: new SqliteChatStore(connection),
    liveDeliveries: new SqliteLiveDeliveries(connection),
    pushOutbox: new SqlitePushOutbox(connection),
    moderation: new SqliteModeration(connection),
    wishes: new SqliteWishes(connection),
    transaction: (work) => connection.transaction(work),
    close: () => connection.close(),
  };
}
