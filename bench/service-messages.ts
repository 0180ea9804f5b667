/**
 * Acknowledged `sendMsg` throughput and latency of the service's live channel, beside a relay: a
 * bare Socket.IO server doing the same exchange without storage.
 *
 *   npx tsx bench/service-messages.ts
 *   BENCH_N=100 BENCH_ROUNDS=5 npx tsx bench/service-messages.ts   (one N, five rounds each)
 *   BENCH_PROFILE=/tmp/profiles npx tsx bench/service-messages.ts   (CPU profiles of both servers)
 *   BENCH_BASELINE=/path/to/other/checkout npx tsx bench/service-messages.ts
 *     (the service of another checkout, with its packages installed, as the baseline instead of
 *     the relay: two versions of the service measured side by side)
 *
 * The exchange, on both servers: the sender's acknowledged `sendMsg` with its client key, as the
 * app sends it; the message relayed to the other member as `add_room_msg` with an `ackId`, which
 * that member answers with `ack`; the acknowledgement back to the sender. For each N, N matched
 * pairs (2N connections) send texts in a closed loop: each client sends, waits for its
 * acknowledgement and sends again. The servers run in child processes of their own, the clients in
 * several more, so the server, not the client, is the limit. Service and relay runs alternate; the
 * table shows the median of the rounds. Beside the rates, each server's CPU time per message: on a
 * machine that others share, the rates move with their load, while the work a message costs moves
 * far less. The service's main thread is shown apart: it runs the event loop that every message
 * passes, whatever other threads take on.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';

import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { RoomSyncAnswer } from '@wendro/protocol/records';
import { io, type Socket } from 'socket.io-client';

import { serveRelay } from './relay';
import { newUser, profilePicture, type WebClient } from './webClient';

const PAIR_COUNTS = process.env.BENCH_N ? [Number(process.env.BENCH_N)] : [10, 100, 500];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RUN_MS = Number(process.env.BENCH_RUN_MS ?? 5000);
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS ?? Math.min(4, cpus().length));
/** Another checkout whose service is the baseline instead of the relay, when given. */
const BASELINE_CHECKOUT = process.env.BENCH_BASELINE;
/** Where each server writes a CPU profile of its run, when given. */
const PROFILE_DIR = process.env.BENCH_PROFILE;
const SEND_TIMEOUT_MS = 10_000;
/** Accounts set up on the service at once. */
const SETUP_CONCURRENCY = 16;

type Mode = 'service' | 'relay';

/** One pair as a client process gets it: the two members' cookies (none on the relay), the room. */
interface PairTicket {
  cookies: [string, string];
  roomId: string;
}

type ToClient =
  { kind: 'connect'; url: string; mode: Mode; pairs: PairTicket[] } | { kind: 'run'; ms: number };
type FromClient = { kind: 'connected' } | { kind: 'ran'; latencies: number[]; failures: number };

interface RunResult {
  messagesPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
  /** The server's CPU time (user and system) per acknowledged message, µs. */
  cpuPerMessage: number;
  /** The same of its main thread alone, the one that runs the event loop. */
  mainThreadPerMessage: number;
}

/** Linux's clock ticks per second of /proc's CPU times. */
const CLOCK_TICKS = 100;

/** CPU milliseconds the process (or with `mainThread`, its main thread) has used, from /proc. */
function cpuTime(pid: number, mainThread = false): number {
  const stat = readFileSync(
    mainThread ? `/proc/${pid}/task/${pid}/stat` : `/proc/${pid}/stat`,
    'utf8',
  );
  // The fields after the command's closing parenthesis start with the state (field 3).
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
}

// A server process: one server on a free loopback port, which it reports to the parent.

async function serve(mode: Mode): Promise<void> {
  if (mode === 'relay') {
    process.send!({ url: await serveRelay() });
    process.on('disconnect', () => process.exit(0));
    return;
  }
  const { buildService } = await import('@wendro/backend/app');
  const { readSettings } = await import('@wendro/backend/settings');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-bench-'));
  const settings = { ...readSettings({}), dataDir, port: 0, idleTimeoutMs: 0 };
  // The send limit protects users from floods; the benchmark measures what lies behind it.
  const service = await buildService(settings, { logger: false, chatLimits: { sendRate: null } });
  const url = await service.app.listen({ port: 0, host: '127.0.0.1' });
  process.on('disconnect', () => {
    void service.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send!({ url });
}

// A client process: its share of the pairs, sending in a closed loop when told.

function clients(): void {
  let sockets: { socket: Socket; roomId: string; side: number }[] = [];
  process.on('message', (message: ToClient) => {
    const answer = (reply: FromClient) => process.send!(reply);
    if (message.kind === 'connect') {
      void connectAll(message).then((connected) => {
        sockets = connected;
        answer({ kind: 'connected' });
      });
    } else {
      void sendLoop(sockets, message.ms).then((result) => answer({ kind: 'ran', ...result }));
    }
  });
  process.on('disconnect', () => process.exit(0));
}

async function connectAll({ url, mode, pairs }: Extract<ToClient, { kind: 'connect' }>) {
  const connected = await Promise.all(
    pairs.flatMap(({ cookies, roomId }) =>
      cookies.map(async (cookie, side) => {
        const socket = await openSocket(url, cookie, mode === 'relay' ? roomId : undefined);
        if (mode === 'service') await socket.emitWithAck('online', { focus: true });
        return { socket, roomId, side };
      }),
    ),
  );
  return connected;
}

function openSocket(url: string, cookie: string, room?: string): Promise<Socket> {
  const socket = io(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: cookie ? { Cookie: cookie } : {},
    ...(room ? { query: { room } } : {}),
  });
  // Every delivery is acknowledged, as the app does.
  socket.onAny((_event: string, envelope: { ackId?: string }) => {
    if (envelope?.ackId) socket.emit('ack', { ackId: envelope.ackId });
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

async function sendLoop(
  sockets: { socket: Socket; roomId: string; side: number }[],
  ms: number,
): Promise<{ latencies: number[]; failures: number }> {
  const latencies: number[] = [];
  let failures = 0;
  const deadline = Date.now() + ms;
  await Promise.all(
    sockets.map(async ({ socket, roomId, side }) => {
      for (let n = 0; Date.now() < deadline; n += 1) {
        const sentAt = process.hrtime.bigint();
        const answer = (await socket
          .timeout(SEND_TIMEOUT_MS)
          .emitWithAck('sendMsg', { roomId, text: `${side}:${n}`, clientKey: randomUUID() })
          .catch(() => null)) as ApiEnvelope<unknown> | null;
        if (answer?.success) latencies.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
        else failures += 1;
      }
    }),
  );
  return { latencies, failures };
}

// The parent: servers, pairs, client processes, the table.

function startChild(args: string[], execArgv: string[] = []): ChildProcess {
  return fork(__filename, args, { execArgv: [...process.execArgv, ...execArgv], stdio: 'inherit' });
}

function startServer(mode: Mode, checkout?: string): Promise<{ url: string; child: ChildProcess }> {
  const name = checkout ? 'baseline' : mode;
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}/${name}`] : [];
  const child = checkout
    ? fork(path.join(checkout, 'bench/service-messages.ts'), ['--serve', mode], {
        cwd: checkout,
        execArgv: [...process.execArgv, ...profile],
        stdio: 'inherit',
      })
    : startChild(['--serve', mode], profile);
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ url: (message as { url: string }).url, child }));
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.disconnect();
  const timer = setTimeout(() => child.kill(), 5000);
  await exited;
  clearTimeout(timer);
}

/** The client processes of one server, each holding its share of the pairs' connections. */
class ClientPool {
  private readonly children: ChildProcess[] = [];

  static async open(url: string, mode: Mode, pairs: PairTicket[]): Promise<ClientPool> {
    const pool = new ClientPool();
    const count = Math.min(CLIENT_PROCESSES, pairs.length);
    for (let i = 0; i < count; i += 1) pool.children.push(startChild(['--clients']));
    await pool.ask((_child, i) => ({
      kind: 'connect',
      url,
      mode,
      pairs: pairs.filter((_, n) => n % count === i),
    }));
    return pool;
  }

  async run(ms: number, serverPid: number): Promise<RunResult> {
    const started = Date.now();
    const cpuBefore = cpuTime(serverPid);
    const mainThreadBefore = cpuTime(serverPid, true);
    const answers = await this.ask(() => ({ kind: 'run', ms }));
    const cpu = cpuTime(serverPid) - cpuBefore;
    const mainThread = cpuTime(serverPid, true) - mainThreadBefore;
    const seconds = (Date.now() - started) / 1000;
    const latencies: number[] = [];
    let failures = 0;
    for (const answer of answers) {
      if (answer.kind !== 'ran') continue;
      for (const latency of answer.latencies) latencies.push(latency);
      failures += answer.failures;
    }
    latencies.sort((a, b) => a - b);
    const at = (share: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? NaN;
    return {
      messagesPerSecond: latencies.length / seconds,
      p50: at(0.5),
      p99: at(0.99),
      failures,
      cpuPerMessage: (cpu * 1000) / latencies.length,
      mainThreadPerMessage: (mainThread * 1000) / latencies.length,
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.children.map(stopChild));
  }

  private ask(message: (child: ChildProcess, index: number) => ToClient): Promise<FromClient[]> {
    return Promise.all(
      this.children.map(
        (child, index) =>
          new Promise<FromClient>((resolve, reject) => {
            child.once('message', (answer) => resolve(answer as FromClient));
            child.once('exit', (code) => reject(new Error(`client process exited with ${code}`)));
            child.send(message(child, index));
          }),
      ),
    );
  }
}

/** N matched pairs on the service; each pair's room is found by its id in the room list. */
async function servicePairs(url: string, count: number): Promise<PairTicket[]> {
  const picture = await profilePicture();
  const users: WebClient[] = [];
  for (let start = 0; start < count * 2; start += SETUP_CONCURRENCY) {
    const batch = Math.min(SETUP_CONCURRENCY, count * 2 - start);
    const made = await Promise.all(Array.from({ length: batch }, () => newUser(url, picture)));
    users.push(...made.map((user) => user.client));
  }
  const pairs: PairTicket[] = [];
  for (let i = 0; i < count; i += 1) {
    const [first, second] = [users[2 * i], users[2 * i + 1]];
    // One waiting room at a time, so each new room is matched with its partner's.
    await first.call('chat/createRoom', '{}');
    await second.call('chat/createRoom', '{}');
    const { rooms } = await first.call<RoomSyncAnswer>(
      'chat/syncRoom',
      JSON.stringify({ rooms: {} }),
    );
    const matched = rooms.find((candidate) => candidate.accountId_2 && !candidate.official);
    if (!matched) throw new Error(`pair ${i} was not matched`);
    pairs.push({ cookies: [first.cookie, second.cookie], roomId: matched.roomId });
  }
  return pairs;
}

function relayPairs(count: number): PairTicket[] {
  return Array.from({ length: count }, (_, i) => ({ cookies: ['', ''], roomId: `r${i}` }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medianResult(results: RunResult[]): RunResult {
  return {
    messagesPerSecond: median(results.map((result) => result.messagesPerSecond)),
    p50: median(results.map((result) => result.p50)),
    p99: median(results.map((result) => result.p99)),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    cpuPerMessage: median(results.map((result) => result.cpuPerMessage)),
    mainThreadPerMessage: median(results.map((result) => result.mainThreadPerMessage)),
  };
}

const print = (line: string) => process.stdout.write(`${line}\n`);

async function compare(count: number): Promise<void> {
  const service = await startServer('service');
  const relay = BASELINE_CHECKOUT
    ? await startServer('service', BASELINE_CHECKOUT)
    : await startServer('relay');
  const pools: ClientPool[] = [];
  try {
    const servicePool = await ClientPool.open(
      service.url,
      'service',
      await servicePairs(service.url, count),
    );
    pools.push(servicePool);
    const relayPool = BASELINE_CHECKOUT
      ? await ClientPool.open(relay.url, 'service', await servicePairs(relay.url, count))
      : await ClientPool.open(relay.url, 'relay', relayPairs(count));
    pools.push(relayPool);
    const results = { service: [] as RunResult[], relay: [] as RunResult[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      results.service.push(await servicePool.run(RUN_MS, service.child.pid!));
      results.relay.push(await relayPool.run(RUN_MS, relay.child.pid!));
    }
    const [ours, bare] = [medianResult(results.service), medianResult(results.relay)];
    const format = (value: number, digits = 1) => value.toFixed(digits).padStart(9);
    print(
      `${String(count).padStart(5)} | ${format(ours.messagesPerSecond, 0)} ${format(ours.p50, 2)} ${format(ours.p99, 2)}` +
        ` | ${format(bare.messagesPerSecond, 0)} ${format(bare.p50, 2)} ${format(bare.p99, 2)}` +
        ` | ${format(ours.messagesPerSecond / bare.messagesPerSecond, 2)} ${format(ours.p50 / bare.p50, 2)} ${format(ours.p99 / bare.p99, 2)}` +
        ` | ${format(ours.cpuPerMessage, 0)} ${format(ours.mainThreadPerMessage, 0)}` +
        ` ${format(bare.cpuPerMessage, 0)} ${format(bare.mainThreadPerMessage, 0)} ${format(bare.cpuPerMessage / ours.cpuPerMessage, 2)}` +
        (ours.failures + bare.failures > 0
          ? `  (failed sends: ${ours.failures} / ${bare.failures})`
          : ''),
    );
  } finally {
    await Promise.all(pools.map((pool) => pool.close()));
    await Promise.all([stopChild(service.child), stopChild(relay.child)]);
  }
}

async function main(): Promise<void> {
  print(
    `acknowledged sendMsg, ${ROUNDS} alternating rounds of ${RUN_MS / 1000} s each (median), ` +
      `${CLIENT_PROCESSES} client processes, loopback`,
  );
  const bare = BASELINE_CHECKOUT ? 'baseline' : 'relay';
  print(
    `    N | service msg/s  p50 ms  p99 ms | ${bare.padStart(7)} msg/s  p50 ms  p99 ms | msg/s ratio  p50 ratio  p99 ratio` +
      ` | CPU µs/msg: service (main thread)  ${bare} (main thread)  ${bare} ÷ service`,
  );
  if (BASELINE_CHECKOUT) print(`baseline: the service of ${BASELINE_CHECKOUT}`);
  for (const count of PAIR_COUNTS) await compare(count);
}

const serveIndex = process.argv.indexOf('--serve');
if (serveIndex >= 0) {
  void serve(process.argv[serveIndex + 1] as Mode);
} else if (process.argv.includes('--clients')) {
  clients();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
