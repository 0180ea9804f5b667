/*
 * Stores one demo account per profile index, listed in index order, with the hash of its token.
 */
import type { DemoAccount, DemoAccountRepository } from '../demoAccountRepository';
import type { PostgresConnection } from './connection';

export class PostgresDemoAccounts implements DemoAccountRepository {
  constructor(private readonly db: PostgresConnection) {}

  list(): Promise<DemoAccount[]> {
    return this.db.rows<DemoAccount>(
      `SELECT profile_index AS "profileIndex", account_id AS "accountId", token_hash AS "tokenHash"
         FROM demo_accounts ORDER BY profile_index`,
    );
  }

  /**
   * Keeping an account under an index already in use replaces both the account id and the token
   * hash, so the two stay a matching pair.
   */
  async keep(account: DemoAccount): Promise<void> {
    await this.db.execute(
      `INSERT INTO demo_accounts (profile_index, account_id, token_hash) VALUES ($1, $2, $3)
       ON CONFLICT (profile_index)
       DO UPDATE SET account_id = excluded.account_id, token_hash = excluded.token_hash`,
      [account.profileIndex, account.accountId, account.tokenHash],
    );
  }
}
