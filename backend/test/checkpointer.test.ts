import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Checkpointer } from '../src/store/sqlite/checkpointer';
import { SqliteConnection } from '../src/store/sqlite/connection';
import { DATABASE_FILE, openDatabase } from '../src/store/sqlite/database';

/** A promise with its resolver, to hold a work at an `await` until the test lets it go on. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const LIMIT_PAGES = 8;

let dataDir: string;
let connection: SqliteConnection;
let checkpointer: Checkpointer;
let failures: string[];
/** Opened when the checkpointer asks for the connection, to start the log again. */
let asked: ReturnType<typeof gate>;
let askedTimes: number;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-checkpoint-'));
  connection = new SqliteConnection(openDatabase(dataDir));
  failures = [];
  asked = gate();
  askedTimes = 0;
  checkpointer = new Checkpointer(
    path.join(dataDir, DATABASE_FILE),
    (failure) => failures.push(failure),
    {
      logLimitPages: LIMIT_PAGES,
      exclusive: (work) => {
        asked.open();
        askedTimes += 1;
        return connection.exclusively(work);
      },
    },
  );
});

afterEach(async () => {
  await checkpointer.close();
  await connection.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const insert = (id: string) =>
  connection.use(() =>
    connection
      .sql('INSERT INTO accounts (id, created_at, official, data) VALUES (?, 1, 0, ?)')
      .run(id, 'x'.repeat(3000)),
  );

/** The pages the log holds now. */
const logPages = () =>
  connection.use(
    () => (connection.sql('PRAGMA wal_checkpoint(PASSIVE)').get() as { log: number }).log,
  );

describe('the checkpointer', () => {
  test('starts a long log again, after the writes under way and before the next', async () => {
    for (let i = 0; i < 2 * LIMIT_PAGES; i += 1) await insert(`a${i}`);
    // A write that commits after the passive copy began, as under a steady stream of them.
    const writing = gate();
    const transaction = connection.transaction(async () => {
      await insert('b');
      await writing.opened;
    });
    const checkpoint = checkpointer.checkpoint();
    await asked.opened;
    writing.open();
    await transaction;
    await checkpoint;
    expect(askedTimes).toBe(1);
    await insert('c');
    expect(await logPages()).toBeLessThan(LIMIT_PAGES);
    expect(failures).toEqual([]);
  });

  test('leaves a short log to the passive copies', async () => {
    // The schema's pages make a long log at first.
    await checkpointer.checkpoint();
    askedTimes = 0;
    await insert('a');
    await checkpointer.checkpoint();
    expect(askedTimes).toBe(0);
    expect(failures).toEqual([]);
  });
});
