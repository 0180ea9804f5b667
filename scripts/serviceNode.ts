/**
 * scripts/serviceNode.ts — one node of a cluster: the service started as `npm run start:service`
 * starts it, in a process of its own, with the settings it is given.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const STARTS_WITHIN_MS = 120_000;

export interface ServiceNode {
  nodeId: string;
  /** `http://127.0.0.1:<port>` */
  url: string;
  /** `127.0.0.1:<port>`, as a proxy names it. */
  address: string;
  pid: number;
  /** What the process has written to its standard output and error so far. */
  output(): string;
  /** Whether the process still runs. */
  running(): boolean;
  /** Stops the node as SIGTERM does: open work finished, connections closed. */
  stop(): Promise<void>;
  /** Kills the node without warning (SIGKILL), as a crash of its machine would. */
  kill(): Promise<void>;
}

export interface ServiceNodeOptions {
  nodeId: string;
  /** The service's settings (`DATA_DIR`, `DATABASE_URL`, `PORT`…), over a clean environment. */
  env: Record<string, string>;
  /** Each line the node writes, as it writes it. */
  onLine?: (line: string) => void;
}

export async function startServiceNode({
  nodeId,
  env,
  onLine,
}: ServiceNodeOptions): Promise<ServiceNode> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'backend/src/server.ts')],
    {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        NODE_ENV: process.env.NODE_ENV,
        ...env,
        NODE_ID: nodeId,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let partial = '';
  const take = (chunk: Buffer) => {
    const text = chunk.toString('utf8');
    output += text;
    if (!onLine) return;
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) onLine(line);
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const running = () => child.exitCode === null && child.signalCode === null;
  const ended = (signal: NodeJS.Signals) => async () => {
    if (!running()) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  };
  // Should the process end without stopping its nodes, none may outlive it.
  const killNow = () => child.kill('SIGKILL');
  process.once('exit', killNow);
  child.once('exit', () => process.removeListener('exit', killNow));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`node ${nodeId} did not start: ${output}`));
    }, STARTS_WITHIN_MS);
    const look = () => {
      const found = /listening on (\S+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stdout.off('data', look);
      resolve(found[1]);
    };
    child.stdout.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`node ${nodeId} exited (${code}): ${output}`));
    });
  });
  return {
    nodeId,
    url,
    address: new URL(url).host,
    pid: child.pid!,
    output: () => output,
    running,
    stop: ended('SIGTERM'),
    kill: ended('SIGKILL'),
  };
}
