/*
 * Checks which Origin headers the web API and the live connection accept, and how much of an
 * unknown name comes back in an error. One service, started with a single extra app origin, serves
 * all the tests, and tests that need a user sign up their own. Refusals are read from the JSON
 * envelope, because the HTTP status is 200 for them too.
 */
import type { ApiEnvelope } from '@wendro/protocol/envelope';

import { connect, signUp, closedAfterEachTest } from './chatFixtures';
import { startTestService, type TestService } from './harness';

const APP_ORIGIN = 'https://app.example.org';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ appOrigins: [APP_ORIGIN] });
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/** A page's request: `account/setInfo` as a form, sent with the user's cookie and that origin. */
async function setInfoFrom(cookie: string, origin: string | null): Promise<ApiEnvelope<unknown>> {
  // A FormData body makes fetch write the multipart content type with its boundary, so the headers
  // name none. A null origin leaves the header out altogether, which is a different case from the
  // text `null` that browsers send for an opaque origin.
  const form = new FormData();
  form.append('query', JSON.stringify({ nickname: '改過的名字' }));
  const response = await fetch(`${service.baseUrl}/m/api/account/setInfo`, {
    method: 'POST',
    headers: { Cookie: cookie, ...(origin === null ? {} : { Origin: origin }) },
    body: form,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as ApiEnvelope<unknown>;
}

describe('web API calls by origin', () => {
  // Origins are functions because this table is built before `beforeAll` has started the service,
  // when `service.baseUrl` cannot be read yet.
  test.each<[string, boolean, () => string | null]>([
    ['no Origin (the phone apps)', true, () => null],
    ['the service’s own origin', true, () => service.baseUrl],
    ['a configured app origin', true, () => APP_ORIGIN],
    ['another site', false, () => 'https://evil.example'],
    ['another port of the same name', false, () => service.baseUrl.replace(/:\d+$/, ':1')],
    ['an opaque origin', false, () => 'null'],
  ])('from %s: accepted %s', async (_case, accepted, origin) => {
    const user = await signUp(service);
    const answer = await setInfoFrom(user.client.cookieHeader, origin());
    expect(answer).toEqual(
      accepted
        ? { success: true, data: null }
        : { success: false, data: { code: 'forbidden_origin' } },
    );
  });

  test('a live connection from a configured app origin is accepted too', async () => {
    const user = await signUp(service);
    const live = await connect(service, user, { online: false, headers: { Origin: APP_ORIGIN } });
    opened.push(live);
    expect(await live.ok('online', { focus: true })).toBeNull();
  });
});

describe('unknown names', () => {
  const long = 'x'.repeat(10_000);

  test('an unknown client event’s name is echoed as a short prefix', async () => {
    const user = await signUp(service);
    const live = await connect(service, user);
    opened.push(live);
    expect(await live.send(long, {})).toEqual({
      success: false,
      data: { code: 'unknown_method', data: { method: long.slice(0, 64) } },
    });
  });

  test('an unknown method’s name is echoed as a short prefix', async () => {
    // The 64 characters kept include the prefix: `system/` takes 7, which leaves 57 of the 90
    // letters.
    const answer = await service.client().call(`system/${'y'.repeat(90)}`);
    expect(answer).toEqual({
      success: false,
      data: { code: 'unknown_method', data: { method: `system/${'y'.repeat(57)}` } },
    });
  });
});
