/**
 * scripts/localCluster.ts — a whole cluster on this machine, for trying it, its test and its
 * benchmark: a throwaway PostgreSQL and Redis, service nodes each in a process of its own, and
 * nginx in front. Everything lives under one temporary directory, removed at `stop()`.
 */
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DevIdentity } from '@wendro/backend/identity/devIdentity';
import { loadVapidKeys } from '@wendro/backend/push/webPush';
import { loadSigningKey } from '@wendro/backend/sdk/sdkScripts';

import { freePort } from './freePort';
import { startNginx, type NginxProxy } from './nginxProxy';
import { startPostgres } from './postgresServer';
import { startRedis } from './redisServer';
import { startServiceNode, type ServiceNode } from './serviceNode';

export interface LocalClusterOptions {
  /** How many service nodes; 3 when not given. */
  nodes?: number;
  /**
   * Settings every node gets beside the cluster's own (`WEB_DIR`, `DEV_LOGIN`…); `TRUST_PROXY`
   * is 1 unless given.
   */
  env?: Record<string, string>;
  /** Overrides of the SDK runtime's config, the same on every node. */
  sdkConfig?: Record<string, unknown>;
  /** The nodes' SDK signing key; a new one when not given. */
  sdkSigningKey?: string;
  /** nginx's port on 127.0.0.1; a free one when not given. */
  port?: number;
  /** nginx's worker processes. */
  proxyWorkers?: number | 'auto';
  /** Each line a node writes. */
  onLine?: (nodeId: string, line: string) => void;
}

export interface LocalCluster {
  /** nginx's address, where the app and the tests go. */
  url: string;
  nodes: ServiceNode[];
  databaseUrl: string;
  redisUrl: string;
  nginxConfigFile: string;
  /** Starts one more node on the same database and Redis (nginx does not know it). */
  addNode(): Promise<ServiceNode>;
  /** Stops nginx, the nodes, Redis and PostgreSQL, and removes the directory. */
  stop(): Promise<void>;
}

export async function startLocalCluster(options: LocalClusterOptions = {}): Promise<LocalCluster> {
  const dir = mkdtempSync(path.join(tmpdir(), 'wendro-cluster-'));
  // PostgreSQL and nginx's workers run as nobody under root: they may pass through, not list.
  chmodSync(dir, 0o711);
  /** What to stop, the latest started first. */
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    while (stops.length > 0) await stops.pop()!();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const postgres = await startPostgres({ dir: path.join(dir, 'postgres') });
    stops.push(postgres.stop);
    const redis = await startRedis({ dir: path.join(dir, 'redis') });
    stops.push(redis.stop);

    // Every node signs the same scripts with the same keys, or an app would see its resources
    // change, and its tokens refused, as its requests went from one node to another.
    const keysDir = path.join(dir, 'keys');
    mkdirSync(keysDir, { mode: 0o700 });
    const sdkSigningKey = options.sdkSigningKey ?? loadSigningKey(keysDir, null);
    loadVapidKeys(keysDir);
    DevIdentity.open(keysDir, Date.now);

    const port = options.port ?? (await freePort());
    const nodes: ServiceNode[] = [];
    const nodeSettings = {
      TRUST_PROXY: '1',
      ...options.env,
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url,
      HOST: '127.0.0.1',
      PORT: '0',
      SDK_SIGNING_KEY: sdkSigningKey,
      SDK_CONFIG: JSON.stringify({
        treviFormUrl: `http://localhost:${port}/wish?accountId={accountId}`,
        ...options.sdkConfig,
      }),
    };
    let started = 0;
    const addNode = async () => {
      started += 1;
      const nodeId = `node-${started}`;
      const dataDir = path.join(dir, nodeId);
      mkdirSync(dataDir, { mode: 0o700 });
      for (const file of readdirSync(keysDir)) {
        copyFileSync(path.join(keysDir, file), path.join(dataDir, file));
      }
      const node = await startServiceNode({
        nodeId,
        env: { ...nodeSettings, DATA_DIR: dataDir },
        onLine: options.onLine && ((line) => options.onLine!(nodeId, line)),
      });
      nodes.push(node);
      stops.push(node.stop);
      return node;
    };
    // The first node brings the schema up to date before the others start.
    await addNode();
    await Promise.all(Array.from({ length: (options.nodes ?? 3) - 1 }, () => addNode()));
    nodes.sort((a, b) => a.nodeId.localeCompare(b.nodeId, 'en', { numeric: true }));

    const proxy: NginxProxy = await startNginx({
      port,
      upstreams: nodes.map((node) => node.address),
      workers: options.proxyWorkers,
      dir: path.join(dir, 'nginx'),
    });
    stops.push(proxy.stop);
    return {
      url: proxy.url,
      nodes,
      databaseUrl: postgres.url,
      redisUrl: redis.url,
      nginxConfigFile: proxy.configFile,
      addNode,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
