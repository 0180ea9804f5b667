/*
 * Checks that a room row keeps, for each of its two members, the id and time of the newest message
 * that member sees, whether a migration fills them in or an append moves them. A test first lays
 * down a database at an older schema version, then opens it through the real store, which brings
 * it up to date, and reads the room back. Audience 0 reaches both members, 1 or 2 only that one.
 * The data directory and database name are shared state, made anew before each test, and the old
 * database must be complete before the store opens it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { RoomRow } from '../src/chat/chatStore';
import { MIGRATIONS } from '../src/store/migrations';
import { openStore } from '../src/store/openStore';
import { DATABASE_FILE } from '../src/store/sqlite/database';
import type { Store } from '../src/store/store';
import { sqliteOnlyTest } from './engines';
import { databaseUrl, onServer, POSTGRES_SERVER_URL } from './testDatabase';

/** The version before rooms kept their newest messages. */
const BEFORE = MIGRATIONS.findIndex((step) => step.sqlite.includes('newest_id_1'));

let dataDir: string;
let database: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-newest-'));
  // The name goes unquoted into SQL, so hyphens become underscores. PostgreSQL folds unquoted
  // names to lower case but takes the name in a connection URL as written, so without lowercasing
  // the two could differ: `wendro-newest-Ab3xYz` gives `newest_wendro_newest_ab3xyz`.
  database = `newest_${path.basename(dataDir).replace(/\W/g, '_').toLowerCase()}`;
});
afterEach(async () => {
  rmSync(dataDir, { recursive: true, force: true });
  // `FORCE` ends connections still open to the database, which would otherwise block the drop; `IF
  // EXISTS` covers a test that ended before creating it.
  if (POSTGRES_SERVER_URL)
    await onServer(POSTGRES_SERVER_URL, `DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
});

/** A database of the engine under test at the version before, holding what `rows` inserts. */
async function databaseBefore(rows: string[]): Promise<void> {
  if (!POSTGRES_SERVER_URL) {
    sqliteFileAt(BEFORE, rows);
    return;
  }
  await onServer(POSTGRES_SERVER_URL, `CREATE DATABASE ${database}`);
  const client = new pg.Client({ connectionString: databaseUrl(POSTGRES_SERVER_URL, database) });
  await client.connect();
  try {
    for (const step of MIGRATIONS.slice(0, BEFORE)) await client.query(step.postgres);
    // The version is the number of steps applied: the slice above ran indexes 0 to BEFORE - 1, so
    // the step at index BEFORE is the next one due.
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    await client.query(`INSERT INTO schema_version (version) VALUES (${BEFORE})`);
    // One at a time and in order, since the order of insertion is what ranks messages with equal
    // times.
    for (const row of rows) await client.query(row);
  } finally {
    await client.end();
  }
}

/** An embedded database's file at `version`, holding what `rows` inserts. */
function sqliteFileAt(version: number, rows: string[]): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  for (const step of MIGRATIONS.slice(0, version)) db.exec(step.sqlite);
  db.pragma(`user_version = ${version}`);
  for (const row of rows) db.exec(row);
  db.close();
}

const openMigrated = () =>
  openStore({
    dataDir,
    databaseUrl: POSTGRES_SERVER_URL ? databaseUrl(POSTGRES_SERVER_URL, database) : null,
  });

/**
 * A missing room stays null, so a comparison fails with a readable difference instead of a thrown
 * property access.
 */
const newestOf = (room: RoomRow | null) =>
  room && {
    1: [room.newest_id_1, room.newest_time_1],
    2: [room.newest_id_2, room.newest_time_2],
  };

/** A message stored before, after the ones inserted before it. */
const message = (id: string, room: string, time: number, audience: number) =>
  `INSERT INTO messages (id, room_id, sender_id, type, content, create_time, audience)
   VALUES ('${id}', '${room}', 'a', 1, '{}', ${time}, ${audience})`;

/** A text from account `a`, appended through the chat store. */
const appendText = (
  store: Store,
  roomId: string,
  id: string,
  audience: 0 | 1 | 2,
  now: number,
  clientKey?: string,
) =>
  store.chat.appendMessage(
    {
      id,
      roomId,
      senderId: 'a',
      type: 1,
      content: { type: 'raw', text: id },
      audience,
      ...(clientKey ? { clientKey } : {}),
    },
    now,
  );

// In `talk`, member 1 sees m1, m2 and m4, member 2 sees m1 and m3, so their newest are m4 at 30
// and m3 at 20. The one message in `quiet` is for member 2, which leaves member 1 with nulls, as
// both have in `empty`.
test('rooms with messages from before the newest was kept on the room are given theirs', async () => {
  await databaseBefore([
    `INSERT INTO accounts (id, created_at, official, data) VALUES ('a', 1, 0, '{}')`,
    ...['talk', 'quiet', 'empty'].map(
      (id) =>
        `INSERT INTO rooms (id, created_at, account_1, account_2) VALUES ('${id}', 1, 'a', 'a')`,
    ),
    message('m1', 'talk', 10, 0),
    message('q1', 'quiet', 15, 2),
    message('m2', 'talk', 20, 1),
    message('m3', 'talk', 20, 2),
    message('m4', 'talk', 30, 1),
  ]);
  const store = await openMigrated();
  try {
    expect(newestOf(await store.chat.room('talk'))).toEqual({ 1: ['m4', 30], 2: ['m3', 20] });
    expect(newestOf(await store.chat.room('quiet'))).toEqual({ 1: [null, null], 2: ['q1', 15] });
    expect(newestOf(await store.chat.room('empty'))).toEqual({
      1: [null, null],
      2: [null, null],
    });
    // The next message follows on from what the migration found.
    const next = await appendText(store, 'talk', 'm5', 0, 25);
    // The clock says 25, but the room already holds a message at 30, so the new one is stored at
    // 30: times in a room never run backwards.
    expect(next).toMatchObject({ createTime: 30, prevId_1: 'm4', prevId_2: 'm3' });
  } finally {
    await store.close();
  }
});

sqliteOnlyTest(
  'an embedded file whose rooms held their newest keeps its rooms and reads the newest from its messages',
  async () => {
    // One step further than BEFORE, so the newest columns exist and are filled; the values agree
    // with the two messages below, and the steps after this one must not lose them.
    sqliteFileAt(BEFORE + 1, [
      `INSERT INTO accounts (id, created_at, official, data) VALUES ('a', 1, 0, '{}')`,
      `INSERT INTO rooms (id, created_at, friend, account_1, account_2, newest_id_1, newest_time_1, newest_id_2, newest_time_2)
       VALUES ('talk', 1, 1, 'a', 'a', 'm2', 20, 'm1', 10)`,
      message('m1', 'talk', 10, 0),
      message('m2', 'talk', 20, 1),
    ]);
    const store = await openMigrated();
    try {
      expect(await store.chat.room('talk')).toMatchObject({ friend: 1, account_1: 'a' });
      expect(newestOf(await store.chat.room('talk'))).toEqual({ 1: ['m2', 20], 2: ['m1', 10] });
      // Only member 2 sees m3, and that member's newest is at 10, yet m3 gets 20: the floor is the
      // latest time in the whole room, not that of the member addressed.
      const next = await appendText(store, 'talk', 'm3', 2, 15);
      expect(next).toMatchObject({ createTime: 20, prevId_1: 'm2', prevId_2: 'm1' });
    } finally {
      await store.close();
    }
  },
);

describe('a message appended', () => {
  let store: Store;
  beforeEach(async () => {
    // With no rows to carry over, the remaining steps run on empty tables and the account and room
    // are added through the store afterwards.
    await databaseBefore([]);
    store = await openMigrated();
    await store.accounts.insert({
      id: 'a',
      createdAt: 1,
      official: false,
      facebookId: null,
      data: '{}',
    });
    await store.chat.insertRoom({ id: 'r', createdAt: 1, account1: 'a', account2: 'a' });
  });
  // Jest runs this before the outer `afterEach`, so the store is closed by the time its directory
  // and database are removed.
  afterEach(() => store.close());

  const append = (id: string, audience: 0 | 1 | 2, now: number, clientKey?: string) =>
    appendText(store, 'r', id, audience, now, clientKey);

  test('becomes the newest of the members who see it, never earlier than the newest', async () => {
    // Each step gives id, audience, clock and the newest expected afterwards. m2 arrives with the
    // clock at 5 and is stored at 10, the time of m1, although member 2 never sees m1.
    const steps: [string, 0 | 1 | 2, number, Record<1 | 2, [string | null, number | null]>][] = [
      ['m1', 1, 10, { 1: ['m1', 10], 2: [null, null] }],
      ['m2', 2, 5, { 1: ['m1', 10], 2: ['m2', 10] }],
      ['m3', 0, 20, { 1: ['m3', 20], 2: ['m3', 20] }],
      ['m4', 2, 30, { 1: ['m3', 20], 2: ['m4', 30] }],
    ];
    for (const [id, audience, now, newest] of steps) {
      await append(id, audience, now);
      expect(newestOf(await store.chat.room('r'))).toEqual(newest);
    }
    // Member 2 sees m2, m3 and m4, oldest first; m1 is for member 1 alone, so `second` is m3. Each
    // message carries the previous id for both members, even m4, which only member 2 sees.
    const [, second, third] = await store.chat.messagesBefore('r', 2, null, 10);
    expect(second).toMatchObject({ msgId: 'm3', prevId_1: 'm1', prevId_2: 'm2' });
    expect(third).toMatchObject({ msgId: 'm4', prevId_1: 'm3', prevId_2: 'm3' });
  });

  test('with a client key used already stores nothing and answers the stored message', async () => {
    await append('m1', 0, 10, 'key');
    expect(await append('m2', 0, 20, 'key')).toMatchObject({ msgId: 'm1', createTime: 10 });
    // Still m1 at 10: a repeat must not move the newest to an id that was never stored, or to the
    // later clock of 20.
    expect(newestOf(await store.chat.room('r'))).toEqual({ 1: ['m1', 10], 2: ['m1', 10] });
    expect(await store.chat.messagesBefore('r', 1, null, 10)).toHaveLength(1);
  });

  test('to a room that does not exist fails', async () => {
    await expect(appendText(store, 'gone', 'm1', 0, 1)).rejects.toThrow();
  });
});
