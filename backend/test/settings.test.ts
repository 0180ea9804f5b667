import { hostname } from 'node:os';

import { chatLimits } from '../src/chat/chatLimits';
import { describeSettings, readSettings } from '../src/settings';

describe('readSettings', () => {
  test.each<
    [string, Record<string, string>, { devLogin: boolean; demo: boolean; trustProxy: number }]
  >([
    ['nothing set', {}, { devLogin: false, demo: false, trustProxy: 0 }],
    [
      'a loopback address alone',
      { HOST: '127.0.0.1' },
      { devLogin: false, demo: false, trustProxy: 0 },
    ],
    ['DEV_LOGIN=1', { DEV_LOGIN: '1' }, { devLogin: true, demo: false, trustProxy: 0 }],
    ['DEMO=1', { DEMO: '1' }, { devLogin: false, demo: true, trustProxy: 0 }],
    [
      'one proxy on loopback',
      { HOST: '127.0.0.1', TRUST_PROXY: '1' },
      { devLogin: false, demo: false, trustProxy: 1 },
    ],
    ['two proxies', { TRUST_PROXY: '2' }, { devLogin: false, demo: false, trustProxy: 2 }],
  ])('%s', (_case, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  test('app origins are read as origins', () => {
    expect(
      readSettings({ APP_ORIGINS: 'https://app.example.org/, http://localhost:8081' }).appOrigins,
    ).toEqual(['https://app.example.org', 'http://localhost:8081']);
  });

  test('a node is named by its host and process unless NODE_ID names it', () => {
    expect(readSettings({}).nodeId).toBe(`${hostname()}-${process.pid}`);
    expect(readSettings({ NODE_ID: 'node-2' }).nodeId).toBe('node-2');
  });

  test('a password in REDIS_URL is never printed', () => {
    const settings = readSettings({ REDIS_URL: 'redis://wendro:s3cret-words@10.0.0.5:6379/0' });
    expect(settings.redisUrl).toBe('redis://wendro:s3cret-words@10.0.0.5:6379/0');
    const printed = JSON.stringify(describeSettings(settings));
    expect(printed).not.toContain('s3cret-words');
    expect(printed).toContain('10.0.0.5:6379');
    expect(describeSettings(readSettings({})).redisUrl).toBeNull();
  });

  test.each([
    ['nothing set', {}, { count: 30, windowMs: 10_000 }],
    ['a higher limit', { SEND_RATE_LIMIT: '500' }, { count: 500, windowMs: 10_000 }],
    ['0', { SEND_RATE_LIMIT: '0' }, null],
  ])('SEND_RATE_LIMIT: %s', (_case, env, sendRate) => {
    expect(chatLimits(readSettings(env)).sendRate).toEqual(sendRate);
  });

  test.each([
    ['SEND_RATE_LIMIT that is not a count', { SEND_RATE_LIMIT: '-1' }, /SEND_RATE_LIMIT/],
    ['TRUST_PROXY that is not a count of hops', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    ['APP_ORIGINS that is not an origin', { APP_ORIGINS: 'app.example.org' }, /APP_ORIGINS/],
    ['DATABASE_URL of another kind', { DATABASE_URL: 'mysql://db.example.org/w' }, /DATABASE_URL/],
    ['DATABASE_URL that is no address', { DATABASE_URL: 'wendro' }, /DATABASE_URL/],
  ])('%s stops the start', (_case, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  test('the database is the embedded one unless DATABASE_URL names a PostgreSQL', () => {
    expect(readSettings({}).databaseUrl).toBeNull();
    const url = 'postgresql://wendro:pass@db.example.org:5432/wendro';
    expect(readSettings({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });

  test("the printed settings keep the database's password out", () => {
    const settings = readSettings({ DATABASE_URL: 'postgres://wendro:s3cret@db:5432/wendro' });
    const printed = JSON.stringify(describeSettings(settings));
    expect(printed).not.toContain('s3cret');
    expect(printed).toContain('postgres://wendro:redacted@db:5432/wendro');
  });
});
