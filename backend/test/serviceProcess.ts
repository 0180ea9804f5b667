import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { dropTestDatabaseOf, testDatabaseOf } from './testDatabase';

const ROOT = path.resolve(__dirname, '../..');

/** The service started as `npm run start:service` starts it, in a process of its own. */
export interface ServiceProcess {
  baseUrl: string;
  dataDir: string;
  /** What the process has written to its standard output and error so far. */
  output(): string;
  /** The process's resident memory, in bytes (from /proc). */
  residentBytes(): number;
  /** Stops the process and removes DATA_DIR. */
  stop(): Promise<void>;
  /** Stops the process as an operator would (SIGTERM) and leaves DATA_DIR as it is. */
  terminate(): Promise<void>;
  /** Kills the process without warning, as a power loss would, and leaves DATA_DIR as it is. */
  kill(): Promise<void>;
}

/** Every service process started and not yet stopped, so that none outlives its test file. */
const started = new Set<ServiceProcess>();

/** Stops every service process still running (a test that timed out leaves its own). */
export async function stopServiceProcesses(): Promise<void> {
  await Promise.all([...started].map((running) => running.stop()));
}

export async function startServiceProcess(
  env: Record<string, string> = {},
  { dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-process-')) }: { dataDir?: string } = {},
): Promise<ServiceProcess> {
  const database = await testDatabaseOf(dataDir);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'backend/src/server.ts')],
    {
      cwd: ROOT,
      env: {
        ...baseEnvironment(),
        ...(database ? { DATABASE_URL: database.url } : {}),
        ...env,
        DATA_DIR: dataDir,
        PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let baseUrl = '';
  const end = async (signal: NodeJS.Signals) => {
    started.delete(running);
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  };
  const running: ServiceProcess = {
    get baseUrl() {
      return baseUrl;
    },
    dataDir,
    output: () => output,
    residentBytes: () => residentBytes(child.pid!),
    async stop() {
      await end('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
      await dropTestDatabaseOf(dataDir);
    },
    terminate: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
  started.add(running);
  baseUrl = await listeningAddress(child, () => output);
  return running;
}

/** The test process's environment without the service's own settings, which each test gives. */
function baseEnvironment(): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: process.env.NODE_ENV };
}

function listeningAddress(
  child: ChildProcessByStdio<null, Readable, Readable>,
  output: () => string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = /listening on (\S+)/.exec(output());
      if (found) {
        child.stdout.off('data', look);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', look);
    child.once('exit', (code) => reject(new Error(`the service exited (${code}): ${output()}`)));
  });
}

function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /VmRSS:\s+(\d+) kB/.exec(status);
  if (!kilobytes) throw new Error('no VmRSS in /proc status');
  return Number(kilobytes[1]) * 1024;
}
