import type { Migration } from '../migration';

/**
 * Indexes for lookups that otherwise read a whole table: the official account (read by every
 * sign-up) and the rooms between two accounts (read by the matcher and reservations). Besides the
 * time, under serializable isolation a whole-table read conflicts with every write to the table,
 * so concurrent sign-ups kept aborting each other.
 */
const INDEXES = `
  CREATE INDEX accounts_official ON accounts(created_at) WHERE official = 1;
  CREATE INDEX rooms_pair ON rooms(account_1, account_2);
  CREATE INDEX rooms_pair_reversed ON rooms(account_2, account_1);
`;

export const MIGRATION_012_LOOKUP_INDEXES: Migration = { sqlite: INDEXES, postgres: INDEXES };
