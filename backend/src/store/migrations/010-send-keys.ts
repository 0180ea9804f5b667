import type { Migration } from '../migration';

/**
 * The client key of each send, so a resend after a lost acknowledgement finds the message it
 * already stored instead of storing a second copy. Keys are unique per sender; a partner action
 * stores no message, so its keys have a table of their own, kept for a while.
 */
export const MIGRATION_010_SEND_KEYS: Migration = {
  sqlite: `
  ALTER TABLE messages ADD COLUMN client_key TEXT;
  CREATE UNIQUE INDEX messages_client_key ON messages(sender_id, client_key)
    WHERE client_key IS NOT NULL;

  CREATE TABLE act_keys (
    account_id TEXT NOT NULL,
    client_key TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, client_key)
  ) WITHOUT ROWID;
  CREATE INDEX act_keys_age ON act_keys(created_at);
`,
  postgres: `
  ALTER TABLE messages ADD COLUMN client_key TEXT;
  CREATE UNIQUE INDEX messages_client_key ON messages(sender_id, client_key)
    WHERE client_key IS NOT NULL;

  CREATE TABLE act_keys (
    account_id TEXT NOT NULL,
    client_key TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (account_id, client_key)
  );
  CREATE INDEX act_keys_age ON act_keys(created_at);
`,
};
