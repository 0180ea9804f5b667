/*
 * Writes a small web build to a temporary directory, has a service send it, and checks
 * compression, content type and caching as they arrive on the wire. Requests go through node:http,
 * which leaves bodies compressed, so each test decodes them itself and compares the result with
 * the text in FILES. The last test replaces the page in that directory and starts a second service
 * on it, so it must stay behind the tests that expect the first page.
 */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestService, type TestService } from './harness';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Keys are paths inside the build, values their contents. Names with HASH in them are expected to
 * be cached for a year as immutable, the others to be revalidated.
 */
const FILES = {
  'index.html': '<!doctype html><title>wendro</title>'.repeat(40),
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("the app");\n'.repeat(400),
  [`assets/src/img/logo.${HASH}.png`]: 'not really a picture',
  'metadata.json': '{"version":0}',
};

let webDir: string;
let service: TestService;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'wendro-web-'));
  for (const [file, text] of Object.entries(FILES)) {
    // The keys hold nested folders, which recursive creates; it also accepts a folder that is
    // already there.
    mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    writeFileSync(path.join(webDir, file), text);
  }
  service = await startTestService({ webDir });
});

afterAll(async () => {
  await service.close();
  // Removed after the service has closed, along with the compressed copies written beside the
  // files.
  rmSync(webDir, { recursive: true, force: true });
});

interface Reply {
  statusCode: number;
  headers: IncomingHttpHeaders;
  rawPayload: Buffer;
}

/** A plain GET, bytes as they came: no client here undoes the compression on its own. */
function getFrom(origin: string, url: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Without an argument the header is left out altogether, which is the case expected to get the
    // file uncompressed.
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    httpGet(origin + url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          statusCode: response.statusCode ?? 0,
          headers: response.headers,
          rawPayload: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

const get = (url: string, acceptEncoding?: string) => getFrom(service.baseUrl, url, acceptEncoding);

/**
 * Keyed by the content encoding a test expects, so a body sent in another encoding fails to decode
 * or to match.
 */
const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe('the web build as the service sends it', () => {
  test.each([
    { accepts: 'gzip, deflate, br', sent: 'br' },
    { accepts: 'gzip', sent: 'gzip' },
    { accepts: undefined, sent: 'identity' },
  ])('accepting $accepts, the files go out as $sent', async ({ accepts, sent }) => {
    for (const [file, text] of Object.entries(FILES)) {
      // The picture is left out of the compression checks; its caching is covered below.
      if (file.endsWith('.png')) continue;
      const reply = await get(`/${file}`, accepts);
      expect(reply.statusCode).toBe(200);
      // An uncompressed answer may carry no content-encoding, which counts as identity.
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(sent);
      expect(DECODERS[sent](reply.rawPayload).toString()).toBe(text);
      // Expected of the uncompressed answer as well, so that a shared cache keeps the variants
      // apart.
      expect(reply.headers.vary).toContain('accept-encoding');
    }
  });

  test('the page itself is compressed too, and its type is the page’s', async () => {
    const reply = await get('/', 'br');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(FILES['index.html']);
  });

  test.each([
    {
      file: `_expo/static/js/web/index-${HASH}.js`,
      caching: 'public, max-age=31536000, immutable',
    },
    { file: `assets/src/img/logo.${HASH}.png`, caching: 'public, max-age=31536000, immutable' },
    { file: 'index.html', caching: 'no-cache' },
    { file: 'metadata.json', caching: 'no-cache' },
  ])('$file is cached as "$caching", compressed or not', async ({ file, caching }) => {
    for (const accepts of ['br', 'gzip', undefined]) {
      expect((await get(`/${file}`, accepts)).headers['cache-control']).toBe(caching);
    }
  });

  test('a file rebuilt in place gets new compressed copies at the next start', async () => {
    const page = path.join(webDir, 'index.html');
    const rebuilt = '<!doctype html><title>wendro, rebuilt</title>'.repeat(40);
    writeFileSync(page, rebuilt);
    // Five seconds ahead, so the page's modification time differs clearly from the first build's,
    // however quickly the test gets here.
    const later = new Date(Date.now() + 5_000);
    utimesSync(page, later, later);

    const restarted = await startTestService({ webDir });
    try {
      const reply = await getFrom(restarted.baseUrl, '/', 'br');
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(rebuilt);
      // The copy on disk is read too: index.html.gz, next to the page, must hold the new text and
      // not that of the first start.
      expect(gunzipSync(readFileSync(`${page}.gz`)).toString()).toBe(rebuilt);
    } finally {
      await restarted.close();
    }
  });
});
