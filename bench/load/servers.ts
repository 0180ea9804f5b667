/** The service and the relay as bench/load runs them: each in a process of its own. */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Served {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

const ROOT = path.join(__dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;

function stopped(child: ChildProcess, stop: () => void): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  stop();
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  return exited.then(() => clearTimeout(timer));
}

/**
 * The service as `npm run start:service` starts it, with a fresh data folder and the documented
 * settings only: any free loopback port, no demo companion, no proxy in front (so the guest
 * sign-ups of one address are not limited). Its log goes to a file in the data folder.
 */
export async function startService(): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-load-'));
  const logFile = path.join(dataDir, 'service.log');
  const log = openSync(logFile, 'a');
  const env = { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' };
  Object.assign(env, { DEMO: '0', DEV_LOGIN: '0', TRUST_PROXY: '0', MAINTENANCE: '0' });
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', log, log],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const deadline = Date.now() + START_TIMEOUT_MS;
    const poll = setInterval(() => {
      const found = /listening on (http\S+)/.exec(readFileSync(logFile, 'utf8'));
      if (found || Date.now() > deadline) {
        clearInterval(poll);
        if (found) resolve(found[1]);
        else reject(new Error(`the service did not start; see ${logFile}`));
      }
    }, 100);
    child.once('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`the service exited with ${code}; see ${logFile}`));
    });
  });
  return {
    url,
    pid: child.pid!,
    stop: async () => {
      await stopped(child, () => child.kill('SIGTERM'));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startRelay(): Promise<Served> {
  const child = fork(path.join(__dirname, '..', 'relay.ts'), [], {
    execArgv: process.execArgv,
    stdio: 'inherit',
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`the relay exited with ${code}`)));
  });
  return { url, pid: child.pid!, stop: () => stopped(child, () => child.disconnect()) };
}
