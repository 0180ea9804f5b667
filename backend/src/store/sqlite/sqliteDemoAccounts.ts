/*
 * Stores one account and token hash for each demo profile index and lists them in index order.
 */
import type { DemoAccount, DemoAccountRepository } from '../demoAccountRepository';
import type { SqliteConnection } from './connection';

export class SqliteDemoAccounts implements DemoAccountRepository {
  constructor(private readonly connection: SqliteConnection) {}

  list(): Promise<DemoAccount[]> {
    return this.connection.use(
      () =>
        this.connection
          .sql(
            `SELECT profile_index AS profileIndex, account_id AS accountId, token_hash AS tokenHash
               FROM demo_accounts ORDER BY profile_index`,
          )
          .all() as DemoAccount[],
    );
  }

  /**
   * A profile index holds a single account: keeping another under the same index replaces both its
   * account id and its token hash, so the hash never stays behind with the wrong account.
   */
  keep(account: DemoAccount): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql(
          `INSERT INTO demo_accounts (profile_index, account_id, token_hash) VALUES (?, ?, ?)
           ON CONFLICT (profile_index)
           DO UPDATE SET account_id = excluded.account_id, token_hash = excluded.token_hash`,
        )
        .run(account.profileIndex, account.accountId, account.tokenHash);
    });
  }
}
