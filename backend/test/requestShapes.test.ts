/*
 * Sends hand-built HTTP requests to one running test service and checks how it answers odd paths
 * and broken multipart forms. `send` delivers the method, path, headers and body as given, and the
 * part builders put together the form bodies. The service's log goes into the shared `logLines`,
 * which the form test empties after its sign-up and reads after the answer. That way a refusal is
 * judged by its answer, by what was logged and by what was stored.
 */
import { request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';

import type { ApiEnvelope } from '@wendro/protocol/envelope';

import { signUp } from './chatFixtures';
import { startTestService, type TestService } from './harness';

/** The service's log lines, as pino writes them. */
const logLines: { level: number; msg?: string; err?: { stack?: string } }[] = [];
/**
 * One chunk may hold several log lines, and the newline at its end leaves an empty piece that
 * `filter(Boolean)` drops. A chunk has to end at the end of a line, because half a line would make
 * `JSON.parse` throw.
 */
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    for (const line of chunk.toString().split('\n').filter(Boolean))
      logLines.push(JSON.parse(line));
    done();
  },
});

let service: TestService;
beforeAll(async () => {
  service = await startTestService({}, { logger: { level: 'info', stream: logStream } });
});
afterAll(() => service.close());

interface Answer {
  status: number;
  type: string;
  body: string;
}

/**
 * One raw HTTP request, so that bodies and paths no well-behaved client sends can be sent.
 * `unfinished`: the body is sent and the request left open, as a slow upload leaves it.
 */
function send(
  method: string,
  path: string,
  headers: Record<string, string | number> = {},
  body?: string,
  { unfinished = false } = {},
): Promise<Answer> {
  // Just the host and port come from the parsed URL. The path goes to `httpRequest` untouched, so
  // a bad escape such as `%zz` reaches the router as written.
  const { hostname, port } = new URL(service.baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ hostname, port, method, path, headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        // An upload left unfinished is given up once answered.
        if (unfinished) outgoing.destroy();
        // The promise is settled here, so an error that giving up the upload raises later calls
        // `reject` without effect.
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          body: text,
        });
      });
    });
    outgoing.on('error', reject);
    // `write` leaves the end of the body unsent, so the service still expects more. `end`
    // completes the request, and Node then works out the Content-Length itself.
    if (unfinished) outgoing.write(body ?? '');
    else outgoing.end(body);
  });
}

/**
 * A refused call also comes back with status 200 and carries its failure in the envelope. Checking
 * the status first makes a plain-text error page fail there and not in `JSON.parse`.
 */
const envelopeOf = (answer: Answer) => {
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as ApiEnvelope<unknown>;
};

const BOUNDARY = 'wendro-test-boundary';
const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * The closing `\r\n` belongs to the delimiter that follows, so parts can be joined by plain
 * concatenation.
 */
function textPart(name: string, value: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

function filePart(name: string, bytes: number): string {
  return (
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n` +
    `Content-Type: image/png\r\n\r\n${'p'.repeat(bytes)}\r\n`
  );
}

/**
 * A body without this closing delimiter counts as cut off, which the truncated cases rely on.
 */
const end = `--${BOUNDARY}--\r\n`;

describe('paths the router refuses', () => {
  // The long method name comes back shortened: `system/` has 7 characters and 57 of the 201 `m`s
  // remain, 64 in all. Method calls fail with an envelope under status 200, picture paths with a
  // plain 404.
  test.each<[string, string, string, number, string | ApiEnvelope<unknown>]>([
    [
      'a method name longer than any segment',
      'POST',
      `/m/api/system/${'m'.repeat(201)}`,
      200,
      {
        success: false,
        data: { code: 'unknown_method', data: { method: `system/${'m'.repeat(57)}` } },
      },
    ],
    [
      'a bad percent escape in a method name',
      'POST',
      '/m/api/system/%zz',
      200,
      { success: false, data: { code: 'unknown_method', data: { method: 'system/%zz' } } },
    ],
    [
      'a picture id of 3000 characters',
      'GET',
      `/pictures/account/${'a'.repeat(3000)}/profile/x.jpg`,
      404,
      'Not Found',
    ],
    [
      'a bad percent escape in a picture path',
      'GET',
      '/pictures/account/%zz/profile/x.jpg',
      404,
      'Not Found',
    ],
    [
      'a room picture id of 3000 characters',
      'GET',
      `/rooms/${'r'.repeat(3000)}/x.jpg`,
      404,
      'Not Found',
    ],
  ])('%s', async (_case, method, path, status, expected) => {
    const answer = await send(
      method,
      path,
      method === 'POST' ? { 'Content-Type': 'application/json' } : {},
      method === 'POST' ? '{}' : undefined,
    );
    expect(answer.status).toBe(status);
    if (typeof expected === 'string') {
      expect(answer.type).toMatch(/^text\/plain/);
      expect(answer.body).toBe(expected);
    } else {
      expect(JSON.parse(answer.body)).toEqual(expected);
    }
  });
});

describe('forms', () => {
  // The row over 1 MiB holds 1,048,576 `s` characters plus 12 of JSON around them, so the query
  // value is 1,048,588 bytes.
  test.each<[string, (query: string) => string, Record<string, unknown>]>([
    [
      'two text parts',
      (query) => textPart('query', query) + textPart('query', query) + end,
      { code: 'payload_too_large' },
    ],
    [
      'a text part besides the query',
      (query) => textPart('query', query) + textPart('x', 'y') + end,
      { code: 'payload_too_large' },
    ],
    [
      'a query over 1 MiB',
      () => textPart('query', `{"story":"${'s'.repeat(1024 * 1024)}"}`) + end,
      { code: 'payload_too_large' },
    ],
    [
      'two files',
      (query) => textPart('query', query) + filePart('image', 10) + filePart('image', 10) + end,
      { code: 'payload_too_large' },
    ],
    [
      'a body cut within a part',
      (query) => textPart('query', query).slice(0, 60),
      { code: 'invalid_params', data: { field: 'body' } },
    ],
    [
      'a body cut before its closing boundary',
      (query) => textPart('query', query),
      { code: 'invalid_params', data: { field: 'body' } },
    ],
    [
      'a body cut within a part’s headers',
      () => `--${BOUNDARY}\r\nContent-Disp`,
      { code: 'invalid_params', data: { field: 'body' } },
    ],
  ])('with %s is refused as the caller’s fault', async (_case, body, failure) => {
    const user = await signUp(service);
    logLines.length = 0;
    const answer = await send(
      'POST',
      '/m/api/account/setInfo',
      { 'Content-Type': FORM_TYPE, Cookie: user.client.cookieHeader },
      body(JSON.stringify({ story: '故事' })),
    );
    expect(envelopeOf(answer)).toEqual({ success: false, data: expect.objectContaining(failure) });
    // Pino's level 30 is info, so a warning, an error or any line with an `err` fails the test.
    expect(logLines.filter((line) => line.level > 30 || line.err)).toEqual([]);
    // The new account had no story, so an undefined one shows that the refused form stored
    // nothing.
    expect((await user.client.ok<{ story?: string }>('account/get')).story).toBeUndefined();
  });

  // Neither request has a cookie. `payload_too_large` for the announced 64 MiB therefore shows
  // that the size is judged before the sign-in.
  test.each<[string, Record<string, string>, string]>([
    [
      'a body announced larger than the form may be, before the sign-in',
      { 'Content-Length': String(64 * 1024 * 1024) },
      'payload_too_large',
    ],
    ['a form of a caller who is not signed in, before its parts', {}, 'need_login'],
  ])('%s is answered at once', async (_case, headers, code) => {
    // Only the first part is ever sent: the answer must not wait for the rest.
    const answer = await send(
      'POST',
      '/m/api/chat/sendImg',
      { 'Content-Type': FORM_TYPE, ...headers },
      textPart('roomId', 'r1'),
      { unfinished: true },
    );
    expect(envelopeOf(answer)).toMatchObject({ success: false, data: { code } });
  });
});
