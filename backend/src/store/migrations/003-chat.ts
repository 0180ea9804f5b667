/** Tables of the chat domain and the live channel: rooms, members, messages, reports, deliveries, push outbox. */
export const MIGRATION_003_CHAT = `
  CREATE TABLE rooms (
    id TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    official INTEGER NOT NULL DEFAULT 0,
    friend INTEGER NOT NULL DEFAULT 0,
    reservation INTEGER NOT NULL DEFAULT 0,
    reservation_pending INTEGER NOT NULL DEFAULT 0,
    closed INTEGER NOT NULL DEFAULT 0,
    account_1 TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    -- null while the room waits for its match
    account_2 TEXT REFERENCES accounts(id) ON DELETE CASCADE
  );
  CREATE UNIQUE INDEX rooms_waiting ON rooms(account_1) WHERE account_2 IS NULL;
  CREATE INDEX rooms_waiting_age ON rooms(created_at) WHERE account_2 IS NULL;
  CREATE UNIQUE INDEX rooms_official ON rooms(account_2) WHERE official = 1;

  CREATE TABLE room_members (
    room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    member INTEGER NOT NULL CHECK (member IN (1, 2)),
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    -- set when the member left: the room is gone for them
    left_at INTEGER,
    typing INTEGER NOT NULL DEFAULT 0,
    read_time INTEGER,
    comment TEXT NOT NULL DEFAULT '',
    wand INTEGER NOT NULL DEFAULT 0,
    -- user messages this member sent in the room; wands and friendship grow with it
    sent_count INTEGER NOT NULL DEFAULT 0,
    -- picture id -> uncovered cell numbers of the other member's profile pictures
    revealed TEXT NOT NULL DEFAULT '{}',
    activity TEXT,
    PRIMARY KEY (room_id, member)
  );
  CREATE INDEX room_members_account ON room_members(account_id, room_id);

  CREATE TABLE messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    sender_id TEXT,
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    -- 0: both members see it; 1 or 2: only that member
    audience INTEGER NOT NULL DEFAULT 0 CHECK (audience IN (0, 1, 2)),
    prev_id_1 TEXT,
    prev_id_2 TEXT
  );
  CREATE INDEX messages_room ON messages(room_id, seq);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    room_id TEXT NOT NULL,
    reporter_id TEXT NOT NULL,
    reported_id TEXT NOT NULL,
    msg_id TEXT,
    reason INTEGER NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reports_reporter ON reports(reporter_id, created_at);

  -- live events that must reach the account even when not acknowledged at once
  CREATE TABLE live_deliveries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    event TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX live_deliveries_account ON live_deliveries(account_id, id);

  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    event TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    -- set once the push adapter has handed the row on
    sent_at INTEGER
  );
  CREATE INDEX push_outbox_age ON push_outbox(created_at);
`;
