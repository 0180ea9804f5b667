import type { Migration } from '../migration';

/** Each account's NSG list: the accounts suggested to it for a reservation, as last computed. */
export const MIGRATION_005_NSG: Migration = {
  sqlite: `
  -- When the account's list was last computed; an account without a row has never asked for one.
  CREATE TABLE nsg_lists (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    computed_at INTEGER NOT NULL
  );
  -- The suggested accounts in rank order, position 0 first.
  CREATE TABLE nsg_entries (
    account_id TEXT NOT NULL REFERENCES nsg_lists(account_id) ON DELETE CASCADE,
    entry_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (account_id, entry_id)
  );
  CREATE INDEX nsg_entries_entry ON nsg_entries(entry_id);
`,
  postgres: `
  CREATE TABLE nsg_lists (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    computed_at BIGINT NOT NULL
  );
  CREATE TABLE nsg_entries (
    account_id TEXT NOT NULL REFERENCES nsg_lists(account_id) ON DELETE CASCADE,
    entry_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (account_id, entry_id)
  );
  CREATE INDEX nsg_entries_entry ON nsg_entries(entry_id);
`,
};
