import type { Migration } from '../migration';

/** What each member's partner remembers of its talks in a room: lines said and values named. */
export const MIGRATION_006_PARTNER_MEMORY: Migration = {
  sqlite: `
  ALTER TABLE room_members ADD COLUMN partner_memory TEXT;
`,
  postgres: `
  ALTER TABLE room_members ADD COLUMN partner_memory TEXT;
`,
};
