import type { CommitWorkFailure } from '../afterCommit';
import type { Store } from '../store';
import { PostgresConnection } from './connection';
import { PostgresAccounts } from './postgresAccounts';
import { PostgresChatStore } from './postgresChatStore';
import { PostgresDemoAccounts } from './postgresDemoAccounts';
import { PostgresLiveDeliveries } from './postgresLiveDeliveries';
import { PostgresLoginTokens } from './postgresLoginTokens';
import { PostgresModeration } from './postgresModeration';
import { PostgresNsgLists } from './postgresNsgLists';
import { PostgresPointClocks } from './postgresPointClocks';
import { PostgresPushOutbox } from './postgresPushOutbox';
import { PostgresPushTokens } from './postgresPushTokens';
import { PostgresSessions } from './postgresSessions';
import { PostgresWishes } from './postgresWishes';

/**
 * The store on the PostgreSQL database at `url`, its schema brought up to date. Any number of
 * nodes may open it at once. `onCommitWorkFailure` hears of the works after a commit that failed.
 *
 * A grouped transaction is a plain transaction here: the embedded database groups the works of a
 * turn to share one flush to the disk, while PostgreSQL runs concurrent transactions on
 * connections of their own and groups their flushes itself.
 */
export async function openPostgresStore(
  url: string,
  onCommitWorkFailure?: CommitWorkFailure,
): Promise<Store> {
  const db = new PostgresConnection(url, onCommitWorkFailure);
  try {
    await db.migrate();
  } catch (error) {
    await db.close();
    throw error;
  }
  return {
    accounts: new PostgresAccounts(db),
    loginTokens: new PostgresLoginTokens(db),
    sessions: new PostgresSessions(db),
    pushTokens: new PostgresPushTokens(db),
    nsgLists: new PostgresNsgLists(db),
    pointClocks: new PostgresPointClocks(db),
    chat: new PostgresChatStore(db),
    demoAccounts: new PostgresDemoAccounts(db),
    liveDeliveries: new PostgresLiveDeliveries(db),
    pushOutbox: new PostgresPushOutbox(db),
    moderation: new PostgresModeration(db),
    wishes: new PostgresWishes(db),
    transaction: (work) => db.transaction(work),
    groupedTransaction: (work, queue) =>
      queue === undefined ? db.transaction(work) : db.transactionInQueue(queue, work),
    afterCommit: (work) => db.afterCommit(work),
    close: () => db.close(),
  };
}
