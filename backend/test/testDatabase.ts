import { randomBytes } from 'node:crypto';

import pg from 'pg';

/**
 * The PostgreSQL pass of the suite (`npm run test:postgres`) names its server here; without it the
 * suite runs on the embedded database.
 */
export const POSTGRES_SERVER_URL = process.env.TEST_POSTGRES_URL || null;

/** The database every test database is copied from, its schema already up to date. */
export const TEMPLATE_DATABASE = 'wendro_template';

/** The address of another database on the same server. */
export function databaseUrl(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

/** A new database of the PostgreSQL pass, a copy of the template: each test service its own. */
export async function createTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `test_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  return {
    url: databaseUrl(serverUrl, name),
    drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * In the PostgreSQL pass, the database of each data directory a test service runs on, made at its
 * first start: a service started again on the same directory finds its data. Null on the
 * embedded database.
 */
export async function testDatabaseOf(dataDir: string): Promise<TestDatabase | null> {
  if (!POSTGRES_SERVER_URL) return null;
  let database = testDatabases.get(dataDir);
  if (!database) {
    database = await createTestDatabase(POSTGRES_SERVER_URL);
    testDatabases.set(dataDir, database);
  }
  return database;
}

/** Drops the database of the data directory, if it has one. */
export async function dropTestDatabaseOf(dataDir: string): Promise<void> {
  const database = testDatabases.get(dataDir);
  testDatabases.delete(dataDir);
  await database?.drop();
}

const testDatabases = new Map<string, TestDatabase>();

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** Runs one statement on the server's first database. */
export async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
