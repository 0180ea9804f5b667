import type { Migration } from '../migration';

/** What operators decide about accounts: bans, and the profile pictures they refused. */
export const MIGRATION_007_MODERATION: Migration = {
  sqlite: `
  CREATE TABLE bans (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    banned_at INTEGER NOT NULL
  );
  -- A refused picture is one file of a profile picture: a replaced file is no longer refused.
  CREATE TABLE refused_pictures (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    picture_id TEXT NOT NULL,
    file TEXT NOT NULL,
    refused_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, picture_id)
  );
  -- Who reported whom keeps the two apart; looked up both ways.
  CREATE INDEX reports_pair ON reports(reported_id, reporter_id);
  CREATE INDEX reports_time ON reports(created_at);
`,
  postgres: `
  CREATE TABLE bans (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    banned_at BIGINT NOT NULL
  );
  CREATE TABLE refused_pictures (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    picture_id TEXT NOT NULL,
    file TEXT NOT NULL,
    refused_at BIGINT NOT NULL,
    PRIMARY KEY (account_id, picture_id)
  );
  CREATE INDEX reports_pair ON reports(reported_id, reporter_id);
  CREATE INDEX reports_time ON reports(created_at);
`,
};
