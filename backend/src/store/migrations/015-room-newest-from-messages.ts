import type { Migration } from '../migration';

/**
 * On the embedded database a room's newest messages are read from the messages themselves
 * (`messages_room`) when the room is first used and followed in memory from then on, so a send
 * writes no room row. The columns that held them would only go stale there, so they go. The
 * rooms read from either engine keep one shape: the embedded store gives the newest as the same
 * names. PostgreSQL keeps them on the row.
 */
export const MIGRATION_015_ROOM_NEWEST_FROM_MESSAGES: Migration = {
  sqlite: `
  ALTER TABLE rooms DROP COLUMN newest_id_1;
  ALTER TABLE rooms DROP COLUMN newest_time_1;
  ALTER TABLE rooms DROP COLUMN newest_id_2;
  ALTER TABLE rooms DROP COLUMN newest_time_2;
`,
  postgres: '-- the newest stay on the room row',
};
