/*
 * Tests what is particular to PostgreSQL: its schema against that of the embedded database, and
 * two nodes working on one database at once. Each test gets a new database, and the suites run
 * through postgresOnlyDescribe. The concurrency tests open two stores on the same URL and start
 * transactions from both with Promise.all. Where reruns matter, a counter inside the work counts
 * tries: a transaction that lost a race runs its work again, so tries above the number of calls
 * are retries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openPostgresStore } from '../src/store/postgres/postgresStore';
import { openDatabase } from '../src/store/sqlite/database';
import type { Store } from '../src/store/store';
import { postgresOnlyDescribe } from './engines';
import { createTestDatabase, POSTGRES_SERVER_URL, type TestDatabase } from './testDatabase';

/**
 * Concurrent changes of different rows should not make each other run again. PostgreSQL may
 * still, rarely, abort one when its predicate locks happen to cover a shared index page (a
 * page split, a lock promoted under load), so up to a quarter more tries are allowed: a loaded
 * machine has given an eighth more. The patterns these tests guard against took 1.4 to 2.7 times
 * as many tries.
 */
function expectFewRetries(tries: number, runs: number): void {
  // Fewer tries than runs would mean that some work never ran. For 96 runs, up to 24 extra tries
  // pass, 120 in all.
  expect(tries).toBeGreaterThanOrEqual(runs);
  expect(tries - runs).toBeLessThanOrEqual(runs / 4);
}

let database: TestDatabase;
// These hooks sit at the top level of the file, so without a server they must do nothing;
// afterEach needs the same condition, as database is then unset.
beforeEach(async () => {
  if (POSTGRES_SERVER_URL) database = await createTestDatabase(POSTGRES_SERVER_URL);
});
afterEach(async () => {
  if (POSTGRES_SERVER_URL) await database.drop();
});

/**
 * Columns PostgreSQL alone has: a room's newest messages, which the embedded database reads from
 * the messages themselves and which the chat store answers from either engine alike.
 */
const POSTGRES_ONLY_COLUMNS = [
  'rooms.newest_id_1',
  'rooms.newest_id_2',
  'rooms.newest_time_1',
  'rooms.newest_time_2',
];

postgresOnlyDescribe('the PostgreSQL schema', () => {
  test('has the tables and columns of the embedded one', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-schema-'));
    try {
      // The database alone, migrated, without a store's checkpointer writing beside it.
      const sqlite = openDatabase(dataDir);
      const tables = sqlite
        .prepare(
          "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[];
      // Builds names of the form table.column, the same form that the PostgreSQL query below
      // makes, so both sides can be compared as sorted lists.
      const sqliteColumns = tables.flatMap(({ name }) =>
        (sqlite.pragma(`table_info(${name})`) as { name: string }[]).map(
          (column) => `${name}.${column.name}`,
        ),
      );
      sqlite.close();

      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      const { rows } = await client.query<{ column: string }>(
        `SELECT table_name || '.' || column_name AS column FROM information_schema.columns
         WHERE table_schema = 'public' AND table_name <> 'schema_version'`,
      );
      await client.end();
      expect(rows.map((row) => row.column).sort()).toEqual(
        [...sqliteColumns, ...POSTGRES_ONLY_COLUMNS].sort(),
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Promise.all rejects if either opening fails, so a node that trips over the other's migration
  // fails the test.
  test('two nodes starting at once migrate it once', async () => {
    const nodes = await Promise.all([
      openPostgresStore(database.url),
      openPostgresStore(database.url),
    ]);
    await Promise.all(nodes.map((node) => node.close()));
  });
});

postgresOnlyDescribe('two nodes on one PostgreSQL', () => {
  let nodes: Store[];
  beforeEach(async () => {
    // Opened one after the other, so the migration is settled before the tests race.
    nodes = [await openPostgresStore(database.url), await openPostgresStore(database.url)];
  });
  afterEach(async () => {
    await Promise.all(nodes.map((node) => node.close()));
  });

  const account = (id: string) => ({
    id,
    createdAt: 1,
    official: false,
    facebookId: null,
    data: '{}',
  });

  test('that take the same waiting room at once: one takes it, the other finds it gone', async () => {
    const [first] = nodes;
    await first.accounts.insert(account('a'));
    // The race is run five times with new rooms, as one round could happen to go without any
    // overlap.
    for (const [round, id] of ['w1', 'w2', 'w3', 'w4', 'w5'].entries()) {
      await first.chat.insertRoom({ id, createdAt: round, account1: 'a', account2: null });
      const taken = await Promise.all(
        nodes.map((node, index) =>
          node.transaction(async () => {
            // The look-up inside the transaction decides. The node that comes second, on its first
            // try or on a rerun, finds the waiting room deleted and returns false, so only one of
            // the rooms ending in -0 and -1 is made.
            if (!(await node.chat.room(id))) return false;
            await node.chat.deleteRoom(id);
            await node.chat.insertRoom({
              id: `${id}-${index}`,
              createdAt: round,
              account1: 'a',
              account2: 'a',
            });
            return true;
          }),
        ),
      );
      expect(taken.filter(Boolean)).toHaveLength(1);
      const matched = await first.chat.openRoomBetween('a', 'a');
      expect(matched).not.toBeNull();
      // Clears the round's matched room, so that openRoomBetween in the next round can find only
      // the new one.
      await first.chat.deleteRoom(matched!);
    }
  });

  // A work may catch what a statement threw; the transaction is run again all the same, since
  // one that lost its race can no longer commit what it holds.
  test.each([
    ['', false],
    [', even when the work catches the failure of its write', true],
  ])('that spend the last of a count at once: it is spent once%s', async (_case, catches) => {
    const [first] = nodes;
    await first.accounts.insert(account('a'));
    await first.chat.insertRoom({ id: 'r', createdAt: 1, account1: 'a', account2: 'a' });
    // The last argument is the starting wand count: one, for four spenders.
    await first.chat.insertMember('r', 1, 'a', 1);
    const spend = (node: Store) =>
      node.transaction(async () => {
        const [member] = await node.chat.members('r');
        if (member.wand < 1) return 'none left';
        // The write is started here and its failure handled in one of two ways. With catches set,
        // the rejection becomes the value true and the work returns 'write failed' normally; the
        // expected outcomes hold no such text, so the transaction has to discard that result and
        // run again.
        const write = node.chat.updateMember('r', 1, { wand: member.wand - 1 });
        if (!catches) await write;
        else if (
          await write.then(
            () => false,
            () => true,
          )
        )
          return 'write failed';
        return 'spent';
      });
    const outcomes = await Promise.all([...nodes, ...nodes].map(spend));
    // Sorted, because any of the four may win; the others must read the count again at 0 and not
    // go below it.
    expect(outcomes.sort()).toEqual(['none left', 'none left', 'none left', 'spent']);
    expect((await first.chat.members('r'))[0].wand).toBe(0);
  });

  test('that run works of one queue at once run them one after another, each once', async () => {
    const [first] = nodes;
    await first.accounts.insert(account('a'));
    await first.chat.insertRoom({ id: 'r', createdAt: 1, account1: 'a', account2: 'a' });
    await first.chat.insertMember('r', 1, 'a', 0);
    let tries = 0;
    const addOne = (node: Store) =>
      node.groupedTransaction(async () => {
        tries += 1;
        const [member] = await node.chat.members('r');
        // Long enough for the others to start beside it, were they not waiting.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // Adds to the value read before the wait, so two works that overlapped would both write
        // the same sum and lose one, or cost a further try. Eight works, four on each node, must
        // give 8 for both numbers.
        await node.chat.updateMember('r', 1, { wand: member.wand + 1 });
      }, 'r');
    await Promise.all([...nodes, ...nodes, ...nodes, ...nodes].map(addOne));
    expect((await first.chat.members('r'))[0].wand).toBe(8);
    expect(tries).toBe(8);
  });

  test('that send to many rooms at once: no send makes another run again', async () => {
    const [first] = nodes;
    const rooms = Array.from({ length: 24 }, (_, index) => `room${String(index).padStart(2, '0')}`);
    for (const id of rooms) {
      await first.accounts.insert(account(`${id}-a`));
      await first.accounts.insert(account(`${id}-b`));
      await first.chat.insertRoom({ id, createdAt: 1, account1: `${id}-a`, account2: `${id}-b` });
      await first.chat.insertMember(id, 1, `${id}-a`, 0);
      await first.chat.insertMember(id, 2, `${id}-b`, 0);
    }
    let tries = 0;
    // What a send reads and writes: its room, its members, the message after the newest one
    // with its client key.
    const send = (node: Store, roomId: string, round: number) =>
      node.groupedTransaction(async () => {
        tries += 1;
        await node.chat.room(roomId);
        const [me] = await node.chat.members(roomId);
        await node.chat.appendMessage(
          {
            id: `${roomId}-${round}`,
            roomId,
            senderId: me.account_id,
            type: 1,
            content: { type: 'raw', text: 'hi' },
            audience: 0,
            clientKey: `key${round}`,
          },
          round,
        );
        await node.chat.updateMember(roomId, 1, { sentCount: me.sent_count + 1 });
      }, roomId);
    // A round is awaited before the next starts, so the sends to one room never overlap, and each
    // room stays with one node by its index. Retries can then come only from sends to different
    // rooms: 24 rooms in 4 rounds are 96 runs.
    for (let round = 1; round <= 4; round++)
      await Promise.all(rooms.map((roomId, index) => send(nodes[index % 2], roomId, round)));
    expectFewRetries(tries, rooms.length * 4);
    for (const roomId of rooms) {
      const messages = await first.chat.messagesBefore(roomId, 1, null, 10);
      // Messages come oldest first and each points to the one before it, so the chain is whole in
      // spite of any rerun.
      expect(messages.map((message) => message.prevId_1)).toEqual([
        null,
        `${roomId}-1`,
        `${roomId}-2`,
        `${roomId}-3`,
      ]);
    }
  });

  test('that take partner action keys at once: no action makes another run again', async () => {
    let tries = 0;
    const act = (node: Store, accountId: string, round: number) =>
      node.groupedTransaction(async () => {
        tries += 1;
        // Must be true on a rerun too: the failed try was rolled back and its key with it.
        expect(await node.chat.takeActKey(accountId, `key${round}`, round, round - 100)).toBe(true);
      }, accountId);
    const accounts = Array.from({ length: 24 }, (_, index) => `account${index}`);
    for (let round = 1; round <= 4; round++)
      await Promise.all(accounts.map((id, index) => act(nodes[index % 2], id, round)));
    expectFewRetries(tries, accounts.length * 4);
  });

  test('that open waiting rooms at once: no opening makes another run again', async () => {
    const [first] = nodes;
    const accounts = Array.from({ length: 24 }, (_, index) => `account${index}`);
    for (const id of accounts) await first.accounts.insert(account(id));
    let tries = 0;
    const open = (node: Store, accountId: string, round: number) =>
      node.transaction(async () => {
        tries += 1;
        // No room comes back when the account already has one waiting, and then there is nothing
        // to add a member to.
        const room = await node.chat.openWaitingRoom(`${accountId}-${round}`, accountId, round);
        if (room) await node.chat.insertMember(room.id, 1, accountId);
      });
    for (let round = 1; round <= 2; round++)
      await Promise.all(accounts.map((id, index) => open(nodes[index % 2], id, round)));
    expectFewRetries(tries, accounts.length * 2);
    // The second round found each account's waiting room and opened none.
    expect(await first.chat.waitingRooms()).toHaveLength(accounts.length);
  });

  test('that replace one NSG list at once leave one whole list of them', async () => {
    const [first] = nodes;
    const entries = Array.from({ length: 24 }, (_, index) => `e${index}`);
    for (const id of ['owner', ...entries]) await first.accounts.insert(account(id));
    // Six lists of four entries without overlap: e0 to e3, e4 to e7, up to e20 to e23. A result
    // mixed from two replacements therefore equals none of them.
    const lists = Array.from({ length: 6 }, (_, index) => entries.slice(index * 4, index * 4 + 4));
    for (let round = 0; round < 5; round++) {
      await Promise.all(
        lists.map((list, index) => nodes[index % 2].nsgLists.replace('owner', list, round)),
      );
      // Which list wins is left open; it has to be complete and in its order, and an empty one
      // fails as well.
      expect(lists).toContainEqual(await first.nsgLists.entries('owner'));
    }
  });
});
