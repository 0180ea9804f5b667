import type { Migration } from '../migration';

/** Push delivery: tries and retries of each outbox entry, and the provider's tickets to check. */
export const MIGRATION_009_PUSH_DELIVERY: Migration = {
  sqlite: `
  ALTER TABLE push_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE push_outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
  -- The tokens a retry still has to reach (JSON list); null: every token of the account.
  ALTER TABLE push_outbox ADD COLUMN remaining_tokens TEXT;
  ALTER TABLE push_outbox ADD COLUMN given_up_at INTEGER;
  CREATE INDEX push_outbox_due ON push_outbox(next_attempt_at)
    WHERE sent_at IS NULL AND given_up_at IS NULL;

  -- Tickets of notifications the phone provider took, whose receipts say later whether the
  -- device still exists.
  CREATE TABLE push_receipts (
    ticket_id TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_receipts_age ON push_receipts(created_at);
`,
  postgres: `
  ALTER TABLE push_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE push_outbox ADD COLUMN next_attempt_at BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE push_outbox ADD COLUMN remaining_tokens TEXT;
  ALTER TABLE push_outbox ADD COLUMN given_up_at BIGINT;
  CREATE INDEX push_outbox_due ON push_outbox(next_attempt_at)
    WHERE sent_at IS NULL AND given_up_at IS NULL;

  CREATE TABLE push_receipts (
    ticket_id TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX push_receipts_age ON push_receipts(created_at);
`,
};
