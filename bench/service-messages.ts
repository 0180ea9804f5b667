/**
 * Acknowledged `sendMsg` throughput and latency of the service's live channel, beside a bare
 * Socket.IO server that acknowledges the same event with an echo.
 *
 *   npx tsx bench/service-messages.ts
 *   BENCH_N=100 npx tsx bench/service-messages.ts   (one N only)
 *
 * For each N, N pairs of matched users (2N live connections) send texts in a closed loop for a
 * fixed time: each client sends, waits for the acknowledgement, and sends again; the other member
 * acknowledges every `add_room_msg` as the app does. The servers run in a child process on
 * 127.0.0.1, the clients in this one, so both sides get their own CPU.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { AccountRecord, RoomRecord } from '@wendro/protocol/records';
import sharp from 'sharp';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';

const PAIR_COUNTS = process.env.BENCH_N ? [Number(process.env.BENCH_N)] : [10, 100, 500];
const RUN_MS = 5000;
const SEND_TIMEOUT_MS = 10_000;

type Mode = 'service' | 'echo';

interface RunResult {
  messagesPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

// The child: one server on a free loopback port, which it reports to the parent.

async function serve(mode: Mode): Promise<void> {
  if (mode === 'echo') {
    const server = createServer();
    const echo = new Server(server, { serveClient: false });
    echo.on('connection', (socket) => {
      socket.on('sendMsg', (payload: unknown, reply: (answer: unknown) => void) =>
        reply({ success: true, data: payload }),
      );
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      process.send!({ url: `http://127.0.0.1:${address.port}` });
    });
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

// The parent: clients, measurements, the table.

function startServer(mode: Mode): Promise<{ url: string; child: ChildProcess }> {
  const child = fork(__filename, ['--serve', mode], {
    execArgv: process.execArgv,
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ url: (message as { url: string }).url, child }));
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.disconnect();
  const timer = setTimeout(() => child.kill(), 5000);
  await exited;
  clearTimeout(timer);
}

/** Calls the web API as the app does, with its own cookie. */
class WebClient {
  cookie = '';

  constructor(private readonly url: string) {}

  async call<T>(name: string, body: BodyInit, json = true): Promise<T> {
    const response = await fetch(`${this.url}/m/api/${name}`, {
      method: 'POST',
      headers: {
        ...(json ? { 'Content-Type': 'application/json' } : {}),
        'X-Version': '1.1.2',
        'X-Device': 'web',
        Cookie: this.cookie,
      },
      body,
    });
    for (const line of response.headers.getSetCookie()) this.cookie = line.split(';')[0];
    const answer = (await response.json()) as ApiEnvelope<T>;
    if (!answer.success) throw new Error(`${name}: ${JSON.stringify(answer.data)}`);
    return answer.data;
  }
}

function openSocket(url: string, cookie: string): Promise<Socket> {
  const socket = io(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: cookie ? { Cookie: cookie } : {},
  });
  socket.onAny((_event: string, envelope: { ackId?: string }) => {
    if (envelope?.ackId) socket.emit('ack', { ackId: envelope.ackId });
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** A guest with the first profile set up through `account/setInfo`, as the welcome flow does. */
async function newUser(url: string, picture: Buffer): Promise<WebClient> {
  const client = new WebClient(url);
  await client.call<AccountRecord>('account/loginAsGuest', JSON.stringify({ device: 'web' }));
  const form = new FormData();
  form.append(
    'query',
    JSON.stringify({
      nickname: 'bench',
      gender: 'female',
      birthday: Date.UTC(1995, 0, 1),
      matchGender: 'any',
      addProfilePic: true,
      profileInitialized: true,
      matchSettingsInitialized: true,
    }),
  );
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'image');
  await client.call('account/setInfo', form, false);
  return client;
}

/** N matched pairs on the service: each pair's sockets with the room they share. */
async function servicePairs(
  url: string,
  count: number,
): Promise<{ sockets: [Socket, Socket]; roomId: string }[]> {
  const picture = await sharp({
    create: { width: 64, height: 64, channels: 3, background: '#c96' },
  })
    .jpeg()
    .toBuffer();
  const pairs = [];
  for (let i = 0; i < count; i += 1) {
    const users = [await newUser(url, picture), await newUser(url, picture)];
    const sockets = (await Promise.all(users.map((user) => openSocket(url, user.cookie)))) as [
      Socket,
      Socket,
    ];
    await Promise.all(sockets.map((socket) => socket.emitWithAck('online', { focus: true })));
    const matched = new Promise<string>((resolve) =>
      sockets[1].once('set_room_matched', (envelope: { data: { newRoom: RoomRecord } }) =>
        resolve(envelope.data.newRoom.roomId),
      ),
    );
    // One waiting room at a time, so each new room is matched with its partner's.
    await users[0].call('chat/createRoom', '{}');
    await users[1].call('chat/createRoom', '{}');
    pairs.push({ sockets, roomId: await matched });
  }
  return pairs;
}

async function echoPairs(url: string, count: number) {
  const pairs = [];
  for (let i = 0; i < count; i += 1) {
    const sockets = (await Promise.all([openSocket(url, ''), openSocket(url, '')])) as [
      Socket,
      Socket,
    ];
    pairs.push({ sockets, roomId: `r${i}` });
  }
  return pairs;
}

/** Every socket sends in a closed loop until the time is up. */
async function measure(pairs: { sockets: [Socket, Socket]; roomId: string }[]): Promise<RunResult> {
  const latencies: number[] = [];
  let failures = 0;
  const deadline = Date.now() + RUN_MS;
  const started = Date.now();
  const loops = pairs.flatMap(({ sockets, roomId }) =>
    sockets.map(async (socket, side) => {
      for (let n = 0; Date.now() < deadline; n += 1) {
        const sentAt = process.hrtime.bigint();
        const answer = (await socket
          .timeout(SEND_TIMEOUT_MS)
          .emitWithAck('sendMsg', { roomId, text: `${side}:${n}` })
          .catch(() => null)) as ApiEnvelope<unknown> | null;
        if (answer?.success) latencies.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
        else failures += 1;
      }
    }),
  );
  await Promise.all(loops);
  const seconds = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? NaN;
  return { messagesPerSecond: latencies.length / seconds, p50: at(0.5), p99: at(0.99), failures };
}

async function run(mode: Mode, count: number): Promise<RunResult> {
  const { url, child } = await startServer(mode);
  try {
    const pairs = mode === 'service' ? await servicePairs(url, count) : await echoPairs(url, count);
    const result = await measure(pairs);
    for (const { sockets } of pairs) for (const socket of sockets) socket.disconnect();
    return result;
  } finally {
    await stopServer(child);
  }
}

const print = (line: string) => process.stdout.write(`${line}\n`);

async function main(): Promise<void> {
  const format = (value: number, digits = 1) => value.toFixed(digits).padStart(9);
  print(`acknowledged sendMsg, ${RUN_MS / 1000} s per run, loopback`);
  print(
    '    N | service msg/s  p50 ms  p99 ms |    echo msg/s  p50 ms  p99 ms | msg/s ratio  p50 ratio  p99 ratio',
  );
  for (const count of PAIR_COUNTS) {
    const service = await run('service', count);
    const echo = await run('echo', count);
    print(
      `${String(count).padStart(5)} | ${format(service.messagesPerSecond, 0)} ${format(service.p50, 2)} ${format(service.p99, 2)}` +
        ` | ${format(echo.messagesPerSecond, 0)} ${format(echo.p50, 2)} ${format(echo.p99, 2)}` +
        ` | ${format(service.messagesPerSecond / echo.messagesPerSecond, 2)} ${format(service.p50 / echo.p50, 2)} ${format(service.p99 / echo.p99, 2)}` +
        (service.failures + echo.failures > 0
          ? `  (failed sends: ${service.failures} / ${echo.failures})`
          : ''),
    );
  }
}

const serveIndex = process.argv.indexOf('--serve');
if (serveIndex >= 0) {
  void serve(process.argv[serveIndex + 1] as Mode);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
