/*
 * Checks the cookie jar first on its own, then under `fetch` against a staged server on the
 * loopback address. The jar tests feed raw `Set-Cookie` lines to `store` with the URL they came
 * from and read back `header` for other URLs, so parsing, scope, expiry and order are judged by
 * the resulting header alone. The `fetch` test makes its calls one after another, because each
 * depends on the cookies the earlier answers left in the shared jar.
 */
import { answerJson, startStagedServer, type StagedServer } from './stagedServer';
import { CookieJar, cookieJarFetch } from './cookieJar';

describe('CookieJar', () => {
  const origin = 'http://app.example';

  test.each([
    {
      name: 'a host cookie goes back to its host, not to other hosts',
      set: ['s=1; Path=/'],
      from: `${origin}/m/api/account/login`,
      sentTo: { [`${origin}/socket.io/`]: 's=1', 'http://other.example/': undefined },
    },
    {
      name: 'without a Path a cookie belongs to the directory it came from',
      set: ['s=1'],
      from: `${origin}/m/api/account/login`,
      sentTo: {
        [`${origin}/m/api/account/get`]: 's=1',
        [`${origin}/m/api/chat/syncRoom`]: undefined,
      },
    },
    {
      name: 'a path matches whole segments only',
      set: ['s=1; Path=/m/api'],
      from: `${origin}/`,
      sentTo: { [`${origin}/m/api/x`]: 's=1', [`${origin}/m/apix`]: undefined },
    },
    {
      name: 'a Domain cookie also goes to subdomains',
      set: ['s=1; Domain=.app.example; Path=/'],
      from: `${origin}/`,
      sentTo: { 'http://cdn.app.example/a': 's=1' },
    },
    {
      name: 'a cookie for another site is refused',
      set: ['s=1; Domain=evil.example; Path=/'],
      from: `${origin}/`,
      sentTo: { 'http://evil.example/': undefined, [`${origin}/`]: undefined },
    },
    {
      name: 'a Secure cookie is not sent over plain HTTP',
      set: ['s=1; Path=/; Secure'],
      from: 'https://app.example/',
      sentTo: { 'https://app.example/': 's=1', [`${origin}/`]: undefined },
    },
    {
      name: 'longer paths come first',
      set: ['a=1; Path=/', 'b=2; Path=/m/api'],
      from: `${origin}/`,
      sentTo: { [`${origin}/m/api/x`]: 'b=2; a=1' },
    },
  ])('$name', ({ set, from, sentTo }) => {
    const jar = new CookieJar();
    jar.store(from, set);
    // An expected `undefined` is strict here: when no cookie matches, `header` must give no header
    // at all rather than an empty text.
    for (const [url, header] of Object.entries(sentTo)) expect(jar.header(url)).toBe(header);
  });

  test.each([
    ['Max-Age=0', 's=; Path=/; Max-Age=0'],
    ['an Expires in the past', 's=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
  ])('a cookie set again with %s is removed', (_, removal) => {
    const jar = new CookieJar();
    jar.store(`${origin}/`, ['s=1; Path=/', 'keep=1; Path=/']);
    // The jar files a cookie under domain, path and name, so the removal must repeat `Path=/` to
    // hit the stored `s`. `keep` differs in name and stays.
    jar.store(`${origin}/`, [removal]);
    expect(jar.header(`${origin}/`)).toBe('keep=1');
  });

  test('a cookie stops being sent when its lifetime is over', () => {
    let now = 1_000_000;
    const jar = new CookieJar(() => now);
    jar.store(`${origin}/`, ['s=1; Path=/; Max-Age=60']);
    // Stored at 1,000,000 with 60 seconds, the cookie expires at 1,060,000. At 1,059,000 it is
    // still sent; at exactly 1,060,000 it is not, since the expiry must lie after the current
    // time.
    now += 59_000;
    expect(jar.header(`${origin}/`)).toBe('s=1');
    now += 1_000;
    expect(jar.header(`${origin}/`)).toBeUndefined();
  });
});

describe('cookieJarFetch', () => {
  let server: StagedServer;

  afterEach(() => server.close());

  test('keeps the cookies answers set and sends them with later calls', async () => {
    server = await startStagedServer(({ path }, response) => {
      const setCookie = path === '/login' ? ['wendro_session=s1; Path=/; HttpOnly'] : [];
      answerJson(response, {}, 200, { 'Set-Cookie': setCookie });
    });
    const jar = new CookieJar();
    const fetchWithJar = cookieJarFetch(jar);

    await fetchWithJar(`${server.url}/before`);
    await fetchWithJar(`${server.url}/login`, { method: 'POST' });
    await fetchWithJar(`${server.url}/after`, { headers: { 'X-Version': '1.1.2' } });
    jar.clear();
    await fetchWithJar(`${server.url}/cleared`);

    const cookies = server.requests.map(({ path, headers }) => [path, headers.cookie]);
    expect(cookies).toEqual([
      ['/before', undefined],
      ['/login', undefined],
      ['/after', 'wendro_session=s1'],
      ['/cleared', undefined],
    ]);
    // Index 2 is `/after`, the call that got a jar cookie as well as a header of its own, so this
    // shows that adding the cookie keeps the caller's headers.
    expect(server.requests[2].headers['x-version']).toBe('1.1.2');
  });
});
