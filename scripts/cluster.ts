import { mkdirSync, readFileSync } from 'node:fs';

import { loadSigningKey } from '@wendro/backend/sdk/sdkScripts';
import { keepFilesPrivate } from '@wendro/backend/server';
import { readSettings } from '@wendro/backend/settings';
import { publicKeyOf } from '@wendro/sdk/tools/signing';

import { startLocalCluster } from './localCluster';
import { ensureWebBuild } from './webBuild';

/**
 * `npm run cluster`: the service as a cluster on this machine, for trying it — a throwaway
 * PostgreSQL and Redis, three nodes and nginx in front on PORT (8080), serving the app as
 * `npm start` does. Ctrl-C stops everything and removes what it made. The nodes sign with the
 * key of `npm start`'s DATA_DIR, so the two share one web build.
 */
const NODES = 3;

async function main(): Promise<void> {
  keepFilesPrivate();
  process.env.DEV_LOGIN ??= '1';
  process.env.DEMO ??= '1';
  const settings = readSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const sdkSigningKey = loadSigningKey(settings.dataDir, settings.sdkSigningKey);
  const webDir = ensureWebBuild(publicKeyOf(sdkSigningKey));

  console.log(`starting PostgreSQL, Redis, ${NODES} nodes and nginx…`);
  const cluster = await startLocalCluster({
    nodes: NODES,
    port: settings.port,
    sdkSigningKey,
    env: { ...definedOnly(process.env), WEB_DIR: webDir },
    sdkConfig: process.env.SDK_CONFIG
      ? (JSON.parse(process.env.SDK_CONFIG) as Record<string, unknown>)
      : {},
    onLine: (nodeId, line) => console.log(`${nodeId} | ${line}`),
  });
  for (const node of cluster.nodes) console.log(`${node.nodeId} listening on ${node.url}`);
  console.log(`PostgreSQL on ${new URL(cluster.databaseUrl).host}`);
  console.log(`Redis: ${cluster.redisUrl}`);
  console.log(`nginx configuration (${cluster.nginxConfigFile}):`);
  console.log(readFileSync(cluster.nginxConfigFile, 'utf8'));
  console.log(`open ${cluster.url.replace('://127.0.0.1', '://localhost')} in a browser`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the cluster`);
    cluster.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

function definedOnly(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
