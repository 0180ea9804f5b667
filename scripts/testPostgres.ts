import { spawn } from 'node:child_process';

import { openPostgresStore } from '@wendro/backend/store/postgres/postgresStore';
import { databaseUrl, onServer, TEMPLATE_DATABASE } from '@wendro/backend/test/testDatabase';

import { startPostgres } from './postgresServer';

/**
 * `npm run test:postgres`: the backend suite again, on PostgreSQL. Starts a throwaway server,
 * makes the template database every test service copies (its schema migrated once), and runs
 * jest over backend/ with `TEST_POSTGRES_URL` naming the server. Arguments go to jest.
 */

async function main(): Promise<void> {
  const server = await startPostgres({ settings: { max_connections: '400' } });
  let code = 1;
  try {
    await onServer(server.url, `CREATE DATABASE ${TEMPLATE_DATABASE}`);
    const template = await openPostgresStore(databaseUrl(server.url, TEMPLATE_DATABASE));
    await template.close();
    code = await jest(server.url, process.argv.slice(2));
  } finally {
    await server.stop();
  }
  process.exit(code);
}

function jest(serverUrl: string, args: string[]): Promise<number> {
  // Test files named in the arguments narrow the run; without them, all of backend/.
  const named = args.some((arg) => !arg.startsWith('-'));
  const child = spawn(
    'npx',
    ['jest', ...args, ...(named ? [] : ['backend/']), '--selectProjects', 'node'],
    { stdio: 'inherit', env: { ...process.env, TEST_POSTGRES_URL: serverUrl } },
  );
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
