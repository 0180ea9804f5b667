import type { Leases } from '@wendro/backend/cluster/leases';
import { postgresLeases } from '@wendro/backend/cluster/postgresLeases';
import { Client } from 'pg';

import { postgresAvailable, startPostgres, type PostgresServer } from './postgresServer';

const available = postgresAvailable();
if (!available) {
  console.warn('PostgreSQL is not installed: leases across nodes are not tried here');
}

const quiet = { info: () => undefined, warn: () => undefined };

/** Settles once the condition holds; the test's own time limit bounds the wait. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** One node's view of a piece of leased work: how often it started, whether it runs now. */
class Work {
  starts = 0;
  stops = 0;
  running = false;
  start = () => {
    this.starts += 1;
    this.running = true;
    return () => {
      this.stops += 1;
      this.running = false;
    };
  };
}

(available ? describe : describe.skip)('leases on PostgreSQL', () => {
  let postgres: PostgresServer;
  let admin: Client;
  const nodes: Leases[] = [];

  function node(nodeId: string): Leases {
    const leases = postgresLeases(postgres.url, nodeId, quiet, { retryMs: 50 });
    nodes.push(leases);
    return leases;
  }

  beforeAll(async () => {
    postgres = await startPostgres();
    admin = new Client({ connectionString: postgres.url });
    await admin.connect();
  }, 60_000);
  afterEach(async () => {
    await Promise.all(nodes.splice(0).map((leases) => leases.close()));
  });
  afterAll(async () => {
    await admin?.end();
    await postgres?.stop();
  });

  test('each piece of work runs on one node, and another takes it over when that one closes', async () => {
    const [one, two] = [node('one'), node('two')];
    const matcher = [new Work(), new Work()];
    const refills = [new Work(), new Work()];
    await one.hold('matcher', matcher[0].start);
    await one.hold('refills', refills[0].start);
    await two.hold('matcher', matcher[1].start);
    await two.hold('refills', refills[1].start);
    await until(() => one.holds('matcher') && one.holds('refills'));
    expect([two.holds('matcher'), two.holds('refills')]).toEqual([false, false]);
    expect(matcher.map((work) => work.running)).toEqual([true, false]);

    await one.close();
    expect(matcher[0].running).toBe(false);
    await until(() => two.holds('matcher') && two.holds('refills'));
    expect([matcher[1].running, refills[1].running]).toEqual([true, true]);
    expect(matcher.map((work) => work.starts)).toEqual([1, 1]);
  });

  test('a node whose connection is cut stops its work at once; then one node runs it again', async () => {
    const [one, two] = [node('cut'), node('other')];
    const work = [new Work(), new Work()];
    await one.hold('push-delivery', work[0].start);
    await until(() => one.holds('push-delivery'));
    await two.hold('push-delivery', work[1].start);

    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1`,
      ['wendro leases cut'],
    );
    await until(() => work[0].stops === 1);
    // Whichever node takes the lease next, the cut one connecting again or the other, it is one.
    await until(() => one.holds('push-delivery') || two.holds('push-delivery'));
    expect(work.filter((w) => w.running)).toHaveLength(1);
    expect(one.holds('push-delivery')).toBe(work[0].running);
  });

  test('work that fails to start gives its lease back for another node', async () => {
    const [failing, sound] = [node('failing'), node('sound')];
    let tries = 0;
    await failing.hold('demo-companion', () => {
      tries += 1;
      throw new Error('cannot start here');
    });
    expect(failing.holds('demo-companion')).toBe(false);
    const work = new Work();
    await sound.hold('demo-companion', work.start);
    await until(() => work.running);
    expect(tries).toBeGreaterThanOrEqual(1);
    expect(failing.holds('demo-companion')).toBe(false);
  });
});
