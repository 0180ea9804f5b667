import type { Migration } from '../migration';

/** Tables of the account domain beyond the core: sign-in origins, push tokens, visits. */
export const MIGRATION_002_ACCOUNTS: Migration = {
  sqlite: `
  -- The login token each session was started with, so that logging out revokes that token and
  -- every session that came from it. Kept apart from the sessions table so that the origin of a
  -- session outlives the session row itself.
  CREATE TABLE session_logins (
    session_hash TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL REFERENCES login_tokens(token_hash) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX session_logins_token ON session_logins(token_hash);

  -- A device's push token belongs to the account last signed in on that device.
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_account ON push_tokens(account_id);

  ALTER TABLE accounts ADD COLUMN last_visit_at INTEGER;
  ALTER TABLE accounts ADD COLUMN last_visit_device TEXT;
`,
  postgres: `
  CREATE TABLE session_logins (
    session_hash TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL REFERENCES login_tokens(token_hash) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX session_logins_token ON session_logins(token_hash);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX push_tokens_account ON push_tokens(account_id);

  ALTER TABLE accounts ADD COLUMN last_visit_at BIGINT;
  ALTER TABLE accounts ADD COLUMN last_visit_device TEXT;
`,
};
