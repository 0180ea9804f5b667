import { readSettings } from '../src/settings';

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

  test.each([
    ['TRUST_PROXY that is not a count of hops', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    ['APP_ORIGINS that is not an origin', { APP_ORIGINS: 'app.example.org' }, /APP_ORIGINS/],
  ])('%s stops the start', (_case, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
