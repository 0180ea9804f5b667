import type { Migration } from '../migration';

/**
 * The demo companion's accounts, one per demo profile, where every node of a cluster finds them:
 * a node that takes the companion over plays the same accounts. Only the hash of the login token
 * the companion last signed them in with is kept; it is revoked when the next one is issued.
 */
const DEMO_ACCOUNTS = `
  CREATE TABLE demo_accounts (
    profile_index INTEGER PRIMARY KEY,
    account_id TEXT NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL
  );
`;

export const MIGRATION_013_DEMO_ACCOUNTS: Migration = {
  sqlite: DEMO_ACCOUNTS,
  postgres: DEMO_ACCOUNTS,
};
