/*
 * Tests picture downloads with real requests to a local HTTP server. The server counts requests
 * per path, notes their cookies and picks its answer by the first path segment; while `holding` is
 * true it parks the answers in `held`, which lets a test act in the middle of a download. The
 * request records and the ports are set up anew before each test, but the pictures kept by
 * `getPictureOnce` are not.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../core/config';
import { installTestSdk } from '../../core/sdk/testSdk';
import { wireNodePorts, type NodePorts } from '../../platform/testing/nodePorts';
import { getPhotoBlob } from './getPhotoBlob';
import { getPictureOnce } from './getPictureOnce';

/**
 * Some of these bytes are not valid UTF-8, so a body read as text on the way would not give the
 * expected address.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 254, 255]);
const PNG_DATA = `data:image/png;base64,${PNG_BYTES.toString('base64')}`;

/** A picture server: counts the requests per path and answers by the path's first segment. */
let origin = '';
let requests: Record<string, number> = {};
let cookies: (string | undefined)[] = [];
/** Answers to hold back until the test lets them go, by path. */
let held: Map<string, () => void>;
/**
 * Read when a request arrives: switching it off lets later requests through but does not release
 * those already held.
 */
let holding = false;
let wired: NodePorts;

const server = createServer((request: IncomingMessage, response: ServerResponse) => {
  const path = request.url ?? '';
  requests[path] = (requests[path] ?? 0) + 1;
  cookies.push(request.headers.cookie);
  const answer = () => {
    if (path.startsWith('/png/')) {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG_BYTES);
    } else if (path.startsWith('/page/')) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<html></html>');
    } else {
      // Addresses of the kind 'missing' end here, as no branch above knows them.
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  };
  if (holding) held.set(path, answer);
  else answer();
});

beforeAll(async () => {
  installTestSdk();
  // Port 0 lets the system pick a free port, so the origin is known only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

beforeEach(() => {
  wired = wireNodePorts();
  requests = {};
  cookies = [];
  held = new Map();
  holding = false;
});

/** Each test uses its own addresses: the pictures kept stay kept for the whole run. */
let serial = 0;
const address = (kind: 'png' | 'page' | 'missing') => `${origin}/${kind}/${++serial}`;
const pathOf = (url: string) => url.slice(origin.length);

describe('getPictureOnce', () => {
  test('pictures of one address requested together share one download', async () => {
    const url = address('png');
    const results = await Promise.all([getPictureOnce(url), getPictureOnce(url)]);
    expect(results).toEqual([PNG_DATA, PNG_DATA]);
    expect(requests[pathOf(url)]).toBe(1);

    // This call comes after the download has ended, so it is served from the kept picture, not
    // from a shared request.
    await expect(getPictureOnce(url)).resolves.toBe(PNG_DATA);
    expect(requests[pathOf(url)]).toBe(1);
  });

  test('different addresses download side by side, not one after another', async () => {
    holding = true;
    const [first, second] = [address('png'), address('png')];
    const both = Promise.all([getPictureOnce(first), getPictureOnce(second)]);
    // Ends only when both requests are at the server with neither answered. Downloads made one
    // after another would stay in this loop until the test times out.
    while (held.size < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    for (const answer of held.values()) answer();
    await expect(both).resolves.toEqual([PNG_DATA, PNG_DATA]);
  });

  test.each([
    ['a status other than 200', 'missing' as const],
    ['an answer that is not a picture', 'page' as const],
  ])('%s fails, keeps nothing, and a later call downloads again', async (_case, kind) => {
    const url = address(kind);
    await expect(getPictureOnce(url)).rejects.toBeDefined();
    await expect(getPictureOnce(url)).rejects.toBeDefined();
    // Two calls and two requests: the first failure was not remembered, and it did not keep the
    // address locked.
    expect(requests[pathOf(url)]).toBe(2);
  });

  test('a call that comes while the download runs waits for it and gets the kept picture', async () => {
    const url = address('png');
    holding = true;
    const first = getPictureOnce(url);
    // Waits until the request has reached the server, so the second call surely comes during the
    // download.
    while (held.size < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    const second = getPictureOnce(url);
    // Switched off before the release, so that a wrong second download would be answered and show
    // up in the count instead of hanging.
    holding = false;
    held.get(pathOf(url))?.();
    await expect(Promise.all([first, second])).resolves.toEqual([PNG_DATA, PNG_DATA]);
    expect(requests[pathOf(url)]).toBe(1);
  });
});

describe('getPhotoBlob', () => {
  test('downloads through the http port, with the session cookie the service set', async () => {
    wired.jar.store(origin, ['sid=session-1; Path=/; HttpOnly']);
    await expect(getPhotoBlob(address('png'))).resolves.toBe(PNG_DATA);
    // Just the name and value are sent back; `Path` and `HttpOnly` are instructions for the cookie
    // jar.
    expect(cookies).toEqual(['sid=session-1']);
  });

  test('a network failure fails the download', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    // The port was free a moment ago and its server is closed before the download, so the
    // connection should be refused.
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
    await expect(getPhotoBlob(`http://127.0.0.1:${port}/png/1`)).rejects.toBeDefined();
  });

  test('a download that stalls fails after the time limit and frees the address', async () => {
    const limit = AppConfig.apiTimeout;
    // `getPhotoBlob` reads the limit at each call, so changing it here takes effect at once.
    (AppConfig as { apiTimeout: number }).apiTimeout = 50;
    try {
      const url = address('png');
      holding = true;
      await expect(getPictureOnce(url)).rejects.toBeDefined();
      holding = false;
      // The next download has the usual limit: on a busy machine 50 ms can pass before any answer.
      (AppConfig as { apiTimeout: number }).apiTimeout = limit;
      // The same address as before: this resolves only if the failed call released its lock.
      await expect(getPictureOnce(url)).resolves.toBe(PNG_DATA);
    } finally {
      // Also reached when an expectation fails, so the 50 ms limit cannot leak into other tests.
      (AppConfig as { apiTimeout: number }).apiTimeout = limit;
    }
  });
});
