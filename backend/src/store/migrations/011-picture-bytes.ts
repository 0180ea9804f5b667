import type { Migration } from '../migration';

/**
 * The bytes of pictures, for a service whose nodes share no disk: account pictures with the views
 * made of them (`view`: `stored` for the picture itself, `public` or `masked:<cells>`), and the
 * pictures sent in rooms, keyed as their files are in DATA_DIR. The embedded database's service
 * keeps them as files and leaves these tables empty.
 */
export const MIGRATION_011_PICTURE_BYTES: Migration = {
  sqlite: `
  CREATE TABLE picture_bytes (
    account_id TEXT NOT NULL,
    file TEXT NOT NULL,
    view TEXT NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (account_id, file, view)
  );
  CREATE TABLE room_image_bytes (
    room_id TEXT NOT NULL,
    file TEXT NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (room_id, file)
  );
`,
  postgres: `
  CREATE TABLE picture_bytes (
    account_id TEXT NOT NULL,
    file TEXT NOT NULL,
    view TEXT NOT NULL,
    bytes BYTEA NOT NULL,
    PRIMARY KEY (account_id, file, view)
  );
  CREATE TABLE room_image_bytes (
    room_id TEXT NOT NULL,
    file TEXT NOT NULL,
    bytes BYTEA NOT NULL,
    PRIMARY KEY (room_id, file)
  );
`,
};
