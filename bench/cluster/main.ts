/**
 * The message load of bench/load on the service as a cluster on this machine: one node on
 * PostgreSQL and Redis, reached directly; the same node behind nginx; three nodes behind nginx.
 * All three in one run, each on a fresh cluster; the scaling ratio is three nodes ÷ one.
 *
 *   npx tsx bench/cluster/main.ts                          1 000 clients, 60 s of chat, then a burst
 *   npx tsx bench/cluster/main.ts --clients 400 --seconds 20
 *
 * --setups one,proxied,three runs only those (all three when not given; the ratio needs one and
 * three). Other options as bench/load's: --burst <texts per client>, --pause <mean ms between texts>,
 * --processes <n>; --signups <n>, the sign-ups under way at once in each client process (1: on
 * PostgreSQL, many sign-ups at once collide and fail with server_error past the retries, which
 * is a fault of its own, not what this measures). The nodes trust no proxy here, so that the
 * guest sign-ups of the clients, which all come from this machine, are not limited by address.
 */
import { parseArgs } from 'node:util';

import { startLocalCluster } from '../../scripts/localCluster';
import { DEFAULT_LOAD, rssOf, runLoad, type LoadOptions, type LoadResult } from '../load/loadRun';

const print = (line = '') => process.stdout.write(`${line}\n`);

interface Setup {
  /** What `--setups` calls it. */
  key: string;
  name: string;
  nodes: number;
  /** Whether the clients go through nginx or to the one node directly. */
  proxied: boolean;
}

const SETUPS: Setup[] = [
  { key: 'one', name: '1 node', nodes: 1, proxied: false },
  { key: 'proxied', name: '1 + nginx', nodes: 1, proxied: true },
  { key: 'three', name: '3 + nginx', nodes: 3, proxied: true },
];

function readSetups(): Setup[] {
  const { values } = parseArgs({ options: { setups: { type: 'string' } }, strict: false });
  if (typeof values.setups !== 'string') return SETUPS;
  const keys = values.setups.split(',');
  const unknown = keys.filter((key) => !SETUPS.some((setup) => setup.key === key));
  if (unknown.length > 0) throw new Error(`no setup ${unknown.join(', ')}`);
  return SETUPS.filter((setup) => keys.includes(setup.key));
}

function readLoad(): Omit<LoadOptions, 'url' | 'mode'> {
  const { values } = parseArgs({
    options: {
      clients: { type: 'string' },
      seconds: { type: 'string' },
      burst: { type: 'string' },
      pause: { type: 'string' },
      processes: { type: 'string' },
      signups: { type: 'string' },
      setups: { type: 'string' },
    },
  });
  const number = (value: string | undefined, fallback: number) => {
    if (value === undefined) return fallback;
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`not a number: ${value}`);
    return parsed;
  };
  return {
    ...DEFAULT_LOAD,
    clients: number(values.clients, DEFAULT_LOAD.clients),
    chatSeconds: number(values.seconds, DEFAULT_LOAD.chatSeconds),
    burstMessages: number(values.burst, DEFAULT_LOAD.burstMessages),
    meanPauseMs: number(values.pause, DEFAULT_LOAD.meanPauseMs),
    processes: number(values.processes, DEFAULT_LOAD.processes),
    signUpsAtOnce: number(values.signups, 1),
  };
}

async function runOn(setup: Setup, load: Omit<LoadOptions, 'url' | 'mode'>): Promise<LoadResult> {
  const cluster = await startLocalCluster({
    nodes: setup.nodes,
    env: { TRUST_PROXY: '0', DEMO: '0', DEV_LOGIN: '0' },
    proxyWorkers: setup.nodes,
  });
  try {
    const url = setup.proxied ? cluster.url : cluster.nodes[0].url;
    const memory = rssOf(cluster.nodes.map((node) => node.pid));
    return await runLoad({ ...load, url, mode: 'service', memory });
  } finally {
    await cluster.stop();
  }
}

const cell = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');

function table(setups: Setup[], results: LoadResult[]): void {
  const rows: [string, (result: LoadResult) => number, number][] = [
    ['sign-up of all clients, s', (r) => r.signUpSeconds, 1],
    ['matching of all clients, s', (r) => r.matchSeconds, 1],
  ];
  for (const phase of ['chat', 'burst'] as const) {
    rows.push(
      [`${phase}: msg/s`, (r) => r.phases[phase].messagesPerSecond, 0],
      [`${phase}: delivery p50 ms`, (r) => r.phases[phase].delivery.p50, 2],
      [`${phase}: delivery p99 ms`, (r) => r.phases[phase].delivery.p99, 2],
      [`${phase}: acknowledgement p99 ms`, (r) => r.phases[phase].ack.p99, 2],
    );
  }
  rows.push(
    ['lost', (r) => r.lost, 0],
    ['duplicated', (r) => r.duplicated, 0],
    ['failed sends', (r) => r.failed, 0],
    ['connections dropped', (r) => r.disconnects, 0],
    [
      'peak memory of the nodes, MiB',
      (r) => Math.max(...r.memory.map((m) => m.bytes)) / 2 ** 20,
      0,
    ],
  );
  const oneAt = setups.findIndex((setup) => setup.key === 'one');
  const threeAt = setups.findIndex((setup) => setup.key === 'three');
  const scaling = oneAt >= 0 && threeAt >= 0;
  print(
    `${''.padEnd(34)}${setups.map((setup) => setup.name.padStart(11)).join('')}` +
      (scaling ? `${'3 ÷ 1'.padStart(9)}` : ''),
  );
  for (const [label, value, digits] of rows) {
    const values = results.map(value);
    const [one, three] = [values[oneAt], values[threeAt]];
    print(
      `${label.padEnd(34)}${values.map((v) => cell(v, digits).padStart(11)).join('')}` +
        (scaling && one > 0 ? cell(three / one, 2).padStart(9) : ''),
    );
  }
  for (const [index, result] of results.entries()) {
    if (Object.keys(result.refusals).length > 0)
      print(`refused sends on ${setups[index].name}: ${JSON.stringify(result.refusals)}`);
  }
}

async function main(): Promise<void> {
  const load = readLoad();
  const setups = readSetups();
  print(
    `${load.clients} clients in ${load.processes} processes: sign-up (${load.signUpsAtOnce} at once each), match, ${load.chatSeconds} s of chat ` +
      `(a text every ${load.meanPauseMs / 1000} s on average), then ${load.burstMessages} texts each back to back`,
  );
  const results: LoadResult[] = [];
  for (const setup of setups) {
    print(`running on ${setup.name}…`);
    results.push(await runOn(setup, load));
  }
  table(setups, results);
  if (results.some((result) => result.lost + result.duplicated > 0)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
