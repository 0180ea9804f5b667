/**
 * scripts/nginxProxy.ts — Debian's nginx in front of service nodes, for the local cluster and
 * its tests: `nginxConfig()` writes the configuration (the one the README shows), `startNginx()`
 * runs nginx with it in the foreground on a loopback port, its files in a temporary directory.
 *
 * The live channel is WebSocket alone, so any node can take any connection and requests are
 * spread round-robin without sticky sessions; a node that refuses connections is skipped.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { JSON_BODY_LIMIT, UPLOAD_FILE_LIMIT } from '@wendro/backend/http/bodyLimits';

import { freePort } from './freePort';

/** Where Debian installs nginx. */
const NGINX = '/usr/sbin/nginx';
const READY_WITHIN_MS = 10_000;
const MIB = 1024 * 1024;

export interface NginxConfigOptions {
  /** Address nginx listens on, `127.0.0.1:8080`. */
  listen: string;
  /** The nodes, `127.0.0.1:8081`… */
  upstreams: string[];
  /** Directory of nginx's pid file, log and temporary files. */
  dir: string;
  /** Worker processes: a number, or `auto` for one per core. */
  workers?: number | 'auto';
}

export interface NginxProxy {
  /** `http://127.0.0.1:<port>` */
  url: string;
  port: number;
  configFile: string;
  /** Stops nginx and removes its directory. */
  stop(): Promise<void>;
}

/** Whether `startNginx` can work here. */
export function nginxAvailable(): boolean {
  return existsSync(NGINX) && spawnSync(NGINX, ['-v']).status === 0;
}

export function nginxConfig({
  listen,
  upstreams,
  dir,
  workers = 'auto',
}: NginxConfigOptions): string {
  // The largest request the service takes: a picture with its form fields.
  const bodyLimit = Math.ceil((UPLOAD_FILE_LIMIT + JSON_BODY_LIMIT) / MIB) + 1;
  const file = (name: string) => path.join(dir, name);
  return `worker_processes ${workers};
daemon off;
pid ${file('nginx.pid')};
error_log ${file('error.log')} warn;

events {
    worker_connections 8192;
}

http {
    access_log off;
    client_body_temp_path ${file('client_body')};
    proxy_temp_path ${file('proxy')};
    fastcgi_temp_path ${file('fastcgi')};
    uwsgi_temp_path ${file('uwsgi')};
    scgi_temp_path ${file('scgi')};
    client_max_body_size ${bodyLimit}m;

    # A WebSocket handshake is passed on as one; other requests keep the kept-alive connections.
    map $http_upgrade $connection_upgrade {
        default upgrade;
        '' '';
    }

    # The workers share one round-robin through the zone; each would otherwise start its own at
    # the first node, and the long-lived live channels would pile up there.
    upstream wendro {
        zone wendro 64k;
${upstreams.map((address) => `        server ${address};`).join('\n')}
        keepalive 64;
    }

    server {
        listen ${listen};

        location / {
            proxy_pass http://wendro;
            proxy_http_version 1.1;
            proxy_set_header Host $http_host;
            proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
            proxy_set_header X-Forwarded-Proto $scheme;
            proxy_set_header Upgrade $http_upgrade;
            proxy_set_header Connection $connection_upgrade;
        }
    }
}
`;
}

export interface NginxOptions {
  upstreams: string[];
  /** Port on 127.0.0.1; a free one when not given. */
  port?: number;
  workers?: number | 'auto';
  /** Directory for its files; made, and removed at stop. Default: a new temporary one. */
  dir?: string;
}

export async function startNginx(options: NginxOptions): Promise<NginxProxy> {
  if (!nginxAvailable()) {
    throw new Error(`no nginx at ${NGINX}: install Debian's nginx (apt-get install nginx)`);
  }
  const { upstreams, workers } = options;
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'wendro-nginx-'));
  mkdirSync(dir, { recursive: true });
  // Under root nginx's workers run as nobody and keep their temporary files in the directory,
  // which they may pass through but not list.
  chmodSync(dir, 0o711);
  const port = options.port ?? (await freePort());
  const configFile = path.join(dir, 'nginx.conf');
  writeFileSync(configFile, nginxConfig({ listen: `127.0.0.1:${port}`, upstreams, dir, workers }));
  const server = spawn(NGINX, ['-p', dir, '-c', configFile, '-e', path.join(dir, 'error.log')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: Buffer[] = [];
  server.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  server.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  // Should the process end without `stop`, nginx must not outlive it.
  const stopNow = () => server.kill('SIGKILL');
  process.once('exit', stopNow);
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const deadline = Date.now() + READY_WITHIN_MS;
  while (!(await accepts(port))) {
    if (server.exitCode !== null || server.signalCode !== null || Date.now() > deadline) {
      process.removeListener('exit', stopNow);
      server.kill('SIGKILL');
      const log = path.join(dir, 'error.log');
      const said = [
        Buffer.concat(output).toString('utf8'),
        existsSync(log) ? readFileSync(log, 'utf8') : '',
      ]
        .join('\n')
        .trim();
      remove();
      throw new Error(`nginx did not start on port ${port}${said ? `: ${said}` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    configFile,
    stop: async () => {
      process.removeListener('exit', stopNow);
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      remove();
    },
  };
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
