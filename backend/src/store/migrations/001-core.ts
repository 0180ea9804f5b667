import type { Migration } from '../migration';

/** Accounts, login tokens and sessions. */
export const MIGRATION_001_CORE: Migration = {
  sqlite: `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    official INTEGER NOT NULL DEFAULT 0,
    facebook_id TEXT UNIQUE,
    -- the account record's other fields (profile, match settings, partner, items, achievements)
    data TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE login_tokens (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX login_tokens_account ON login_tokens(account_id);
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);
`,
  postgres: `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    created_at BIGINT NOT NULL,
    official INTEGER NOT NULL DEFAULT 0,
    facebook_id TEXT UNIQUE,
    data TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE login_tokens (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX login_tokens_account ON login_tokens(account_id);
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    last_seen_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);
`,
};
