/*
 * Runs two nodes on one PostgreSQL database and follows which of them holds the leases. `holders`
 * reads them from the server's own lock table, and `until` polls that answer while the leases move
 * from the stopped node to the other.
 */
import { isDeepStrictEqual } from 'node:util';

import { lockKey } from '../src/cluster/postgresLeases';
import { postgresOnlyDescribe } from './engines';
import { startTestService, type TestService } from './harness';

/** The once-only work every node asks for a lease to run. */
const LEASED = ['matcher', 'point-refills', 'push-delivery'];

/** Which node holds each lease of the database now, by lease name. */
async function holders(node: TestService): Promise<Record<string, string>> {
  // PostgreSQL shows a 64-bit advisory key in two halves, so the query joins them again: classid 1
  // and objid 5 give 4294967301. The lock view covers the whole server, hence the filter on the
  // current database.
  const rows = await node.database.sql<{ key: string; holder: string }>(
    `SELECT ((l.classid::bigint << 32) | l.objid::bigint)::text AS key,
            a.application_name AS holder
       FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
      WHERE l.locktype = 'advisory' AND l.granted
        AND l.database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
  );
  // A lock with an unknown key stays in the result under that key, so an unexpected lease fails
  // the comparison.
  const names = new Map(LEASED.map((name) => [lockKey(name), name]));
  return Object.fromEntries(
    rows.map((row) => [names.get(row.key) ?? row.key, row.holder.replace('wendro leases ', '')]),
  );
}

/** Settles once the condition holds; the test's own time limit bounds the wait. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 50));
}

const everyLease = (holder: string) => Object.fromEntries(LEASED.map((name) => [name, holder]));

postgresOnlyDescribe('once-only work across nodes', () => {
  let first: TestService;
  let second: TestService;
  afterAll(async () => {
    await second?.close();
  });

  test('runs on the node that came first; another takes it over within seconds when that one stops', async () => {
    first = await startTestService({ nodeId: 'first' });
    // With a `databaseUrl` given, the harness creates no database for this node, so both compete
    // for the same locks.
    second = await startTestService({
      nodeId: 'second',
      databaseUrl: first.service.services.settings.databaseUrl,
    });
    expect(await holders(second)).toEqual(everyLease('first'));

    // `keepData` is needed here: without it the harness would drop the database the second node
    // still runs on.
    await first.close({ keepData: true });
    await until(async () => isDeepStrictEqual(await holders(second), everyLease('second')));
  }, 20_000);
});
