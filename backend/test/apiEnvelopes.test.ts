/*
 * Posts raw bodies to a running service and compares the JSON envelope that comes back. Refusals
 * must keep their code and details, and a method without a result must answer null. The service is
 * shared by all tests here, and `signedInCookie` signs in one guest on first use, whose cookie the
 * later signed-in cases send again.
 */
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** A raw call, for bodies the API client would never send. */
async function post(name: string, body: string, cookie = '') {
  const response = await fetch(`${service.baseUrl}/m/api/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Version': '1.1.2', Cookie: cookie },
    body,
  });
  // The outcome is told by the envelope, not by the HTTP status, so a refused call must be a 200
  // too.
  expect(response.status).toBe(200);
  return response.json() as Promise<unknown>;
}

describe('answers of methods written by their result schema', () => {
  // Each case is a failure that a schema of the result alone would have emptied.
  test.each([
    [
      'need_login from the sign-in gate',
      'account/checkIn',
      '{"device":"web"}',
      false,
      { code: 'need_login' },
    ],
    [
      'invalid_params from the params check',
      'account/checkIn',
      '{"device":"tv"}',
      true,
      { code: 'invalid_params', data: { field: 'device' } },
    ],
    [
      'invalid_params from the method',
      'account/addNotifyToken',
      '{"accountId":"someone-else","android":["t"]}',
      true,
      { code: 'invalid_params', data: { field: 'accountId' } },
    ],
    [
      'a malformed body, refused before the method runs',
      'chat/leaveRoom',
      '{"roomId":',
      true,
      { code: 'invalid_params', data: { field: 'body' } },
    ],
    [
      'a body over the limit, refused before the method runs',
      'chat/leaveRoom',
      JSON.stringify({ roomId: 'x'.repeat(1024 * 1024) }),
      true,
      { code: 'payload_too_large', data: { limit: 1024 * 1024 } },
    ],
    [
      'an unknown method beside the known ones',
      'chat/noSuchMethod',
      '{}',
      true,
      { code: 'unknown_method', data: { method: 'chat/noSuchMethod' } },
    ],
  ])('%s keeps its details', async (_case, name, body, signedIn, expected) => {
    // The empty cookie is what lets the first case reach the sign-in gate; the other cases need a
    // session to get past it.
    const cookie = signedIn ? await signedInCookie() : '';
    expect(await post(name, body, cookie)).toEqual({ success: false, data: expected });
  });

  test('system/getInfo answers every field of the protocol and no other', async () => {
    const answer = (await post('system/getInfo', '{}')) as { data: object };
    // Sorted, since the order of the keys is not under test. An added field fails this as much as
    // a missing one.
    expect(Object.keys(answer.data).sort()).toEqual([
      'serverTime',
      'version',
      'versionMaxAppCompatible',
      'versionMinAppCompatible',
    ]);
  });

  test('a method without result answers null', async () => {
    expect(await post('account/checkIn', '{"device":"web"}', await signedInCookie())).toEqual({
      success: true,
      data: null,
    });
  });
});

let cookie: string | null = null;
async function signedInCookie(): Promise<string> {
  // Tests in a file run one after another, so two sign-ins cannot overlap here.
  if (cookie === null) {
    const client = service.client();
    await client.ok('account/loginAsGuest', { device: 'web' });
    cookie = client.cookieHeader;
  }
  return cookie;
}
