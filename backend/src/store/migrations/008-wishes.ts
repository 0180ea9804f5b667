/** What users wish the app did, written in the wish form. */
export const MIGRATION_008_WISHES = `
  CREATE TABLE wishes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wishes_account ON wishes(account_id, created_at);
`;
