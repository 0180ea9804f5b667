import type { Migration } from '../migration';

/** The partner's points over time: when each kind next refills, and which waiting rooms cost one. */
export const MIGRATION_004_PARTNER_POINTS: Migration = {
  sqlite: `
  -- When the account's points last fell below their maximum or last gained one; null while full.
  -- One more point is due an interval after that moment.
  CREATE TABLE partner_point_clocks (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    action_since INTEGER,
    skill_since INTEGER
  );
  CREATE INDEX partner_point_clocks_action ON partner_point_clocks(action_since)
    WHERE action_since IS NOT NULL;
  CREATE INDEX partner_point_clocks_skill ON partner_point_clocks(skill_since)
    WHERE skill_since IS NOT NULL;

  -- A waiting room whose opening cost an action point, to be given back if it is left unmatched.
  -- The row goes with the room, so a match (which replaces the waiting room) keeps the point spent.
  CREATE TABLE action_point_charges (
    room_id TEXT PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE
  );
`,
  postgres: `
  CREATE TABLE partner_point_clocks (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    action_since BIGINT,
    skill_since BIGINT
  );
  CREATE INDEX partner_point_clocks_action ON partner_point_clocks(action_since)
    WHERE action_since IS NOT NULL;
  CREATE INDEX partner_point_clocks_skill ON partner_point_clocks(skill_since)
    WHERE skill_since IS NOT NULL;

  CREATE TABLE action_point_charges (
    room_id TEXT PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE
  );
`,
};
