import type { Migration } from '../migration';

/**
 * The newest message each member sees, its id and time, on the room's row: what a send reads to
 * link its message to the ones before and to keep the room's times in order, and what a read
 * mark is set to. A send then reads and writes its own room's row, not a range of the messages'
 * index. Under PostgreSQL's serializable isolation that range read locked index pages shared
 * with nearby rooms, so sends to different rooms made each other run again, and in a burst some
 * gave up. Rooms with messages already get their newest from them.
 */
const NEWEST = (time: string) => `
  ALTER TABLE rooms ADD COLUMN newest_id_1 TEXT;
  ALTER TABLE rooms ADD COLUMN newest_time_1 ${time};
  ALTER TABLE rooms ADD COLUMN newest_id_2 TEXT;
  ALTER TABLE rooms ADD COLUMN newest_time_2 ${time};
  UPDATE rooms SET
    newest_id_1 = (SELECT id FROM messages
      WHERE room_id = rooms.id AND audience IN (0, 1) ORDER BY seq DESC LIMIT 1),
    newest_time_1 = (SELECT create_time FROM messages
      WHERE room_id = rooms.id AND audience IN (0, 1) ORDER BY seq DESC LIMIT 1),
    newest_id_2 = (SELECT id FROM messages
      WHERE room_id = rooms.id AND audience IN (0, 2) ORDER BY seq DESC LIMIT 1),
    newest_time_2 = (SELECT create_time FROM messages
      WHERE room_id = rooms.id AND audience IN (0, 2) ORDER BY seq DESC LIMIT 1)
  WHERE EXISTS (SELECT 1 FROM messages WHERE room_id = rooms.id);
`;

export const MIGRATION_014_ROOM_NEWEST: Migration = {
  sqlite: NEWEST('INTEGER'),
  // Room on each page for a row's next version, so that a send's update stays on its page
  // (PostgreSQL's HOT update) and writes no index entry other rooms' sends have read.
  postgres: `${NEWEST('BIGINT')}
  ALTER TABLE rooms SET (fillfactor = 70);
`,
};
