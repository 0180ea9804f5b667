/**
 * The message load of many app clients on the service, beside the same load on the relay (a bare
 * Socket.IO server doing the exchange without sign-in or storage), in one run.
 *
 *   npx tsx bench/load/main.ts                          1 000 clients, 60 s of chat, then a burst
 *   npx tsx bench/load/main.ts --clients 200 --seconds 10
 *   npx tsx bench/load/main.ts --url http://127.0.0.1:8080 --pid 4242   a running service alone
 *
 * Other options: --burst <texts per client>, --pause <mean ms between texts>, --processes <n>,
 * --sign-up-url <a node> (sign up there, not through a proxy that limits one address's sign-ups).
 * With --pid (comma-separated for several processes) the service's memory is read from /proc.
 */
import { parseArgs } from 'node:util';

import {
  DEFAULT_LOAD,
  rssOf,
  runLoad,
  type LoadMode,
  type LoadOptions,
  type LoadResult,
} from './loadRun';
import { startRelay, startService, type Served } from './servers';

const print = (line = '') => process.stdout.write(`${line}\n`);

function readOptions(): {
  load: Omit<LoadOptions, 'url' | 'mode'>;
  url?: string;
  pids: number[];
} {
  const { values } = parseArgs({
    options: {
      clients: { type: 'string' },
      seconds: { type: 'string' },
      burst: { type: 'string' },
      pause: { type: 'string' },
      processes: { type: 'string' },
      url: { type: 'string' },
      'sign-up-url': { type: 'string' },
      pid: { type: 'string' },
    },
  });
  const number = (value: string | undefined, fallback: number) => {
    if (value === undefined) return fallback;
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`not a number: ${value}`);
    return parsed;
  };
  return {
    load: {
      ...DEFAULT_LOAD,
      clients: number(values.clients, DEFAULT_LOAD.clients),
      chatSeconds: number(values.seconds, DEFAULT_LOAD.chatSeconds),
      burstMessages: number(values.burst, DEFAULT_LOAD.burstMessages),
      meanPauseMs: number(values.pause, DEFAULT_LOAD.meanPauseMs),
      processes: number(values.processes, DEFAULT_LOAD.processes),
      signUpUrl: values['sign-up-url'],
    },
    url: values.url,
    pids: values.pid ? values.pid.split(',').map(Number) : [],
  };
}

async function runOn(
  mode: LoadMode,
  start: () => Promise<Served>,
  load: Omit<LoadOptions, 'url' | 'mode'>,
): Promise<LoadResult> {
  const served = await start();
  try {
    return await runLoad({ ...load, url: served.url, mode, memory: rssOf([served.pid]) });
  } finally {
    await served.stop();
  }
}

const MIB = 1024 * 1024;
const cell = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');

/** Memory at the end of each phase, and the peak. */
function memoryLine(result: LoadResult): string {
  const ends: string[] = [];
  result.memory.forEach((sample, index) => {
    const next = result.memory[index + 1];
    if (!next || next.phase !== sample.phase)
      ends.push(`${sample.phase} ${cell(sample.bytes / MIB)}`);
  });
  const peak = Math.max(...result.memory.map((sample) => sample.bytes));
  return `${ends.join(', ')}; peak ${cell(peak / MIB)} MiB`;
}

/** Memory every `step` seconds of the run. */
function memorySeries(result: LoadResult, step = 10): string {
  const series: string[] = [];
  for (const sample of result.memory) {
    if (sample.at >= series.length * step) series.push(cell(sample.bytes / MIB));
  }
  return series.join(' ');
}

function table(results: [string, LoadResult][]): void {
  // Sign-up and matching are the service's alone (the relay has neither): no ratio for them.
  const rows: [string, (result: LoadResult) => number, number, boolean?][] = [
    ['sign-up of all clients, s', (r) => r.signUpSeconds, 1, false],
    ['matching of all clients, s', (r) => r.matchSeconds, 1, false],
  ];
  for (const phase of ['chat', 'burst'] as const) {
    rows.push(
      [`${phase}: msg/s`, (r) => r.phases[phase].messagesPerSecond, 0],
      [`${phase}: delivery p50 ms`, (r) => r.phases[phase].delivery.p50, 2],
      [`${phase}: delivery p99 ms`, (r) => r.phases[phase].delivery.p99, 2],
      [`${phase}: delivery p99.9 ms`, (r) => r.phases[phase].delivery.p999, 2],
      [`${phase}: acknowledgement p99 ms`, (r) => r.phases[phase].ack.p99, 2],
    );
  }
  rows.push(
    ['lost', (r) => r.lost, 0],
    ['duplicated', (r) => r.duplicated, 0],
    ['failed sends', (r) => r.failed, 0],
    ['resent after a time-out', (r) => r.resent, 0],
    ['connections dropped', (r) => r.disconnects, 0],
  );
  const ratio = results.length === 2;
  print(
    `${''.padEnd(32)}${results.map(([name]) => name.padStart(11)).join('')}` +
      (ratio ? `${'ratio'.padStart(9)}` : ''),
  );
  for (const [label, value, digits, compared = true] of rows) {
    const values = results.map(([, result]) => value(result));
    print(
      `${label.padEnd(32)}${values.map((v) => cell(v, digits).padStart(11)).join('')}` +
        (ratio && compared && values[1] > 0 ? cell(values[0] / values[1], 2).padStart(9) : ''),
    );
  }
  for (const [name, result] of results) {
    if (result.memory.length > 0) {
      print(`memory of the ${name}, MiB at the end of: ${memoryLine(result)}`);
      print(`  and every 10 s from the start: ${memorySeries(result)}`);
    }
    if (Object.keys(result.refusals).length > 0)
      print(`refused sends of the ${name}: ${JSON.stringify(result.refusals)}`);
  }
}

async function main(): Promise<void> {
  const { load, url, pids } = readOptions();
  print(
    `${load.clients} clients in ${load.processes} processes: sign-up, match, ${load.chatSeconds} s of chat ` +
      `(a text every ${load.meanPauseMs / 1000} s on average), then ${load.burstMessages} texts each back to back`,
  );
  if (url) {
    const memory = pids.length > 0 ? rssOf(pids) : undefined;
    table([['service', await runLoad({ ...load, url, mode: 'service', memory })]]);
    return;
  }
  const service = await runOn('service', startService, load);
  const relay = await runOn('relay', startRelay, load);
  table([
    ['service', service],
    ['relay', relay],
  ]);
  if (service.lost + service.duplicated > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
