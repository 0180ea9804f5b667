/**
 * scripts/postgresServer.ts — a throwaway PostgreSQL server for tests and local scripts (the
 * PostgreSQL pass of the backend suite, the local cluster). `startPostgres()` makes a new cluster
 * with Debian's `initdb` in a temporary directory, starts it on a free loopback port and answers
 * with the address to connect to; `stop()` shuts it down and removes the directory it made.
 *
 * The server is for throwing away: it never syncs to disk (a crash of the machine loses it), it
 * listens on 127.0.0.1 alone, without a Unix socket, and its one role has a random password that
 * only the returned address carries. PostgreSQL refuses to run as root, so under root (as in CI)
 * the cluster belongs to, and the server runs as, `nobody`.
 */
import { execFile, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Where Debian puts each installed major version's server programs. */
const DEBIAN_POSTGRES = '/usr/lib/postgresql';
const UNPRIVILEGED_USER = 'nobody';
const ROLE = 'wendro';

export interface PostgresOptions {
  /** Directory for the cluster; made when missing, kept at stop. Default: a new temporary one, removed at stop. */
  dir?: string;
  /** More server settings (`max_connections`: '300'), over the defaults. */
  settings?: Record<string, string>;
}

export interface PostgresServer {
  /** `postgres://…@127.0.0.1:<port>/postgres`: the cluster's first database, as its owner. */
  url: string;
  port: number;
  /** Stops the server (open connections are cut) and removes the directory when it made it. */
  stop(): Promise<void>;
}

/** The `bin` directory of the newest PostgreSQL installed the Debian way. */
export function postgresBinDir(): string {
  const versions = existsSync(DEBIAN_POSTGRES)
    ? readdirSync(DEBIAN_POSTGRES)
        .filter(
          (name) =>
            /^\d+$/.test(name) && existsSync(path.join(DEBIAN_POSTGRES, name, 'bin', 'initdb')),
        )
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      `no PostgreSQL server under ${DEBIAN_POSTGRES}: install Debian's postgresql (apt-get install postgresql)`,
    );
  }
  return path.join(DEBIAN_POSTGRES, versions[0], 'bin');
}

/** Whether `startPostgres` can work here. */
export function postgresAvailable(): boolean {
  try {
    postgresBinDir();
    return true;
  } catch {
    return false;
  }
}

export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresServer> {
  const bin = postgresBinDir();
  const ownDir = options.dir === undefined;
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'wendro-postgres-'));
  mkdirSync(dir, { recursive: true });
  const dataDir = path.join(dir, 'data');
  const passwordFile = path.join(dir, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  const owner = ownerIds();
  if (owner) {
    chownSync(dir, owner.uid, owner.gid);
    chownSync(passwordFile, owner.uid, owner.gid);
  }
  const asOwner = (program: string, args: string[]) =>
    owner
      ? run('runuser', ['-u', UNPRIVILEGED_USER, '--', path.join(bin, program), ...args])
      : run(path.join(bin, program), args);

  await asOwner('initdb', [
    '--pgdata',
    dataDir,
    '--username',
    ROLE,
    '--pwfile',
    passwordFile,
    '--auth',
    'scram-sha-256',
    '--encoding',
    'UTF8',
    '--locale',
    'C.UTF-8',
    '--no-sync',
  ]);
  rmSync(passwordFile);

  const port = await freePort();
  const settings: Record<string, string> = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: "''",
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
    max_connections: '200',
    ...options.settings,
  };
  const serverOptions = Object.entries(settings)
    .map(([name, value]) => `-c ${name}=${value}`)
    .join(' ');
  const log = path.join(dir, 'server.log');
  await asOwner('pg_ctl', [
    '--pgdata',
    dataDir,
    '--log',
    log,
    '--options',
    serverOptions,
    '--wait',
    'start',
  ]);

  // Should the process end without `stop`, the server must not outlive it.
  const stopNow = () => {
    const program = path.join(bin, 'pg_ctl');
    const args = ['--pgdata', dataDir, '--mode', 'immediate', '--wait', 'stop'];
    if (owner) spawnSync('runuser', ['-u', UNPRIVILEGED_USER, '--', program, ...args]);
    else spawnSync(program, args);
  };
  process.once('exit', stopNow);

  return {
    url: `postgres://${ROLE}:${password}@127.0.0.1:${port}/postgres`,
    port,
    stop: async () => {
      process.removeListener('exit', stopNow);
      await asOwner('pg_ctl', ['--pgdata', dataDir, '--mode', 'fast', '--wait', 'stop']);
      if (ownDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Under root, the user and group the cluster belongs to; otherwise none (it is the caller's). */
function ownerIds(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, UNPRIVILEGED_USER], { encoding: 'utf8' }).stdout);
  return { uid: id('-u'), gid: id('-g') };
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
