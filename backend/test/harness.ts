import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ApiEnvelope } from '@wendro/protocol/envelope';

import { buildService, type Service } from '../src/app';
import { readSettings, type Settings } from '../src/settings';
import { type DatabaseAccess, postgresAccess, sqliteAccess } from './databaseAccess';
import { dropTestDatabaseOf, testDatabaseOf } from './testDatabase';

export interface TestService {
  service: Service;
  baseUrl: string;
  dataDir: string;
  /**
   * The service's database, through a connection of the test's own, to look at what was stored
   * and to set up what no method can.
   */
  readonly database: DatabaseAccess;
  /** A new HTTP client with its own cookie jar: one signed-in user each. */
  client(headers?: Record<string, string>): ApiClient;
  /** Stops the service; `keepData` leaves DATA_DIR for a restart. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * The real service on 127.0.0.1 with a free port and a temporary data directory (or the given
 * one, to test a restart), on a database of its own in the engine the suite runs on.
 */
export async function startTestService(
  overrides: Partial<Settings> = {},
  options: { now?: () => number; logger?: Record<string, unknown> } = {},
): Promise<TestService> {
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'wendro-test-'));
  // A service given a database of its own (another node on one database) is not given one.
  const testDatabase = overrides.databaseUrl === undefined ? await testDatabaseOf(dataDir) : null;
  const settings: Settings = {
    ...readSettings({}),
    devLogin: true,
    demo: false,
    databaseUrl: testDatabase?.url ?? null,
    ...overrides,
    dataDir,
    port: 0,
  };
  const service = await buildService(settings, {
    logger: options.logger ?? false,
    now: options.now,
  });
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
  await service.startDemo(address);
  const database = settings.databaseUrl
    ? postgresAccess(settings.databaseUrl)
    : sqliteAccess(dataDir);
  return {
    service,
    baseUrl: address,
    dataDir,
    database,
    client: (headers) => new ApiClient(address, headers),
    async close({ keepData = false } = {}) {
      await database.close();
      await service.close();
      if (keepData) return;
      rmSync(dataDir, { recursive: true, force: true });
      await dropTestDatabaseOf(dataDir);
    },
  };
}

/**
 * A connection of the test's own to the database a service ran on with that data directory, to
 * look at what it left after it stopped with `keepData`; `discardData` then throws both away.
 */
export async function databaseLeftIn(dataDir: string): Promise<DatabaseAccess> {
  const testDatabase = await testDatabaseOf(dataDir);
  return testDatabase ? postgresAccess(testDatabase.url) : sqliteAccess(dataDir);
}

/** Removes a data directory kept at a stop, and its database. */
export async function discardData(dataDir: string): Promise<void> {
  rmSync(dataDir, { recursive: true, force: true });
  await dropTestDatabaseOf(dataDir);
}

/** Calls the web API as the app does, keeping the cookies the service sets. */
export class ApiClient {
  private cookies = new Map<string, string>();

  constructor(
    readonly baseUrl: string,
    private readonly headers: Record<string, string> = {},
  ) {}

  /** The same caller, signed in as it is, through another node of the cluster. */
  through(baseUrl: string): ApiClient {
    const client = new ApiClient(baseUrl, this.headers);
    client.cookies = new Map(this.cookies);
    return client;
  }

  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async call<T = unknown>(name: string, params: unknown = {}): Promise<ApiEnvelope<T>> {
    return this.send(name, { 'Content-Type': 'application/json' }, JSON.stringify(params));
  }

  async form<T = unknown>(name: string, form: FormData): Promise<ApiEnvelope<T>> {
    return this.send(name, {}, form);
  }

  /** The data of a successful call; throws with the error record otherwise. */
  async ok<T = unknown>(name: string, params: unknown = {}): Promise<T> {
    const answer = await this.call<T>(name, params);
    if (!answer.success) throw new Error(`${name} failed: ${JSON.stringify(answer.data)}`);
    return answer.data;
  }

  async get(pathname: string): Promise<Response> {
    return fetch(this.baseUrl + pathname, { headers: { Cookie: this.cookieHeader } });
  }

  private async send<T>(name: string, headers: Record<string, string>, body: RequestInit['body']) {
    const response = await fetch(`${this.baseUrl}/m/api/${name}`, {
      method: 'POST',
      headers: {
        Referrer: '127.0.0.1',
        'X-Device': 'web',
        'X-Version': '1.1.2',
        ...this.headers,
        ...headers,
        Cookie: this.cookieHeader,
      },
      body,
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const index = pair.indexOf('=');
      this.cookies.set(pair.slice(0, index).trim(), pair.slice(index + 1).trim());
    }
    if (response.status !== 200) throw new Error(`${name}: HTTP ${response.status}`);
    return (await response.json()) as ApiEnvelope<T>;
  }
}
