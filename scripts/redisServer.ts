/**
 * scripts/redisServer.ts — a throwaway Redis server for tests and local scripts (the cluster
 * tests, the local cluster). `startRedis()` starts Debian's `redis-server` on a free loopback port
 * with its working directory in a new temporary one and answers with the address to connect to;
 * `stop()` shuts it down and removes the directory it made.
 *
 * The server is for throwing away: it keeps nothing on disk (no snapshots, no append-only file)
 * and listens on 127.0.0.1 alone, without a Unix socket.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Where Debian installs the server. */
const REDIS_SERVER = '/usr/bin/redis-server';

/** How long the server is given to say it is ready. */
const READY_WITHIN_MS = 10_000;

export interface RedisOptions {
  /** Working directory of the server; made when missing, kept at stop. Default: a new temporary one, removed at stop. */
  dir?: string;
}

export interface RedisServer {
  /** `redis://127.0.0.1:<port>` */
  url: string;
  port: number;
  /** Stops the server (open connections are cut) and removes the directory when it made it. */
  stop(): Promise<void>;
}

/** Whether `startRedis` can work here. */
export function redisAvailable(): boolean {
  return existsSync(REDIS_SERVER) && spawnSync(REDIS_SERVER, ['--version']).status === 0;
}

export async function startRedis(options: RedisOptions = {}): Promise<RedisServer> {
  if (!redisAvailable()) {
    throw new Error(
      `no Redis server at ${REDIS_SERVER}: install Debian's redis-server (apt-get install redis-server)`,
    );
  }
  const ownDir = options.dir === undefined;
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'wendro-redis-'));
  mkdirSync(dir, { recursive: true });
  const port = await freePort();
  const server = spawn(
    REDIS_SERVER,
    [
      '--bind',
      '127.0.0.1',
      '--port',
      String(port),
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
      '--daemonize',
      'no',
      '--protected-mode',
      'yes',
      '--loglevel',
      'warning',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Should the process end without `stop`, the server must not outlive it.
  const stopNow = () => server.kill('SIGKILL');
  process.once('exit', stopNow);
  try {
    await ready(server, port);
  } catch (error) {
    process.removeListener('exit', stopNow);
    server.kill('SIGKILL');
    if (ownDir) rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: async () => {
      process.removeListener('exit', stopNow);
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      if (ownDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Settles once the server takes connections; fails with its output when it ends first. */
async function ready(server: ChildProcess, port: number): Promise<void> {
  const output: Buffer[] = [];
  server.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  server.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  const deadline = Date.now() + READY_WITHIN_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null || server.signalCode !== null) break;
    if (await answersPing(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const said = Buffer.concat(output).toString('utf8').trim();
  throw new Error(`redis-server did not start on port ${port}${said ? `: ${said}` : ''}`);
}

/** Whether a server on the port answers `PING`, in Redis's own protocol. */
function answersPing(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setTimeout(1000);
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      if (answer.includes('\r\n')) {
        socket.destroy();
        resolve(answer.startsWith('+PONG'));
      }
    });
    socket.on('timeout', () => socket.destroy());
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(false));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
