import { readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import sharp from 'sharp';

import { startServiceProcess, stopServiceProcesses, type ServiceProcess } from './serviceProcess';
import { POSTGRES_SERVER_URL } from './testDatabase';

/** Every file and folder under `root`, with its permission bits. */
function modesUnder(root: string): { entry: string; directory: boolean; mode: number }[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).map((entry) => {
    const stats = statSync(path.join(root, entry));
    return { entry, directory: stats.isDirectory(), mode: stats.mode & 0o777 };
  });
}

// A service process builds and signs its scripts before it listens: seconds on a busy machine.
jest.setTimeout(60_000);

describe('the service in a process of its own', () => {
  let running: ServiceProcess | null = null;
  afterEach(async () => {
    await stopServiceProcesses();
    running = null;
  });

  test.each<[string, boolean, Record<string, string>]>([
    ['without DEV_LOGIN', false, {}],
    ['with DEV_LOGIN=1', true, { DEV_LOGIN: '1' }],
    ['behind a proxy without DEV_LOGIN', false, { TRUST_PROXY: '1' }],
  ])('%s: development sign-in on %s, and said so', async (_case, on, env) => {
    running = await startServiceProcess(env);
    const page = await fetch(`${running.baseUrl}/dev/facebook`);
    expect(page.status).toBe(on ? 200 : 404);
    expect(running.output().includes('warning: development sign-in is on')).toBe(on);
  });

  test('keeps DATA_DIR, the database, its journal and the pictures to its own user', async () => {
    running = await startServiceProcess();
    const signIn = await fetch(`${running.baseUrl}/m/api/account/loginAsGuest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device: 'web' }),
    });
    const cookie = signIn.headers.getSetCookie()[0].split(';')[0];
    expect(((await signIn.json()) as { success: boolean }).success).toBe(true);
    const picture = await sharp({
      create: { width: 700, height: 700, channels: 3, background: '#c08040' },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('query', JSON.stringify({ addProfilePic: true }));
    form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'image');
    const upload = await fetch(`${running.baseUrl}/m/api/account/setInfo`, {
      method: 'POST',
      headers: { Cookie: cookie },
      body: form,
    });
    expect(await upload.json()).toEqual({ success: true, data: null });

    const entries = modesUnder(running.dataDir);
    // On PostgreSQL the database, its journal and the pictures are the server's, not in DATA_DIR.
    const kept = POSTGRES_SERVER_URL
      ? []
      : [expect.stringMatching(/-wal$/), expect.stringMatching(/\.jpg$/)];
    expect(entries.map(({ entry }) => entry)).toEqual(expect.arrayContaining(kept));
    expect(statSync(running.dataDir).mode & 0o777).toBe(0o700);
    for (const { entry, directory, mode } of entries) {
      expect({ entry, mode }).toEqual({ entry, mode: directory ? 0o700 : 0o600 });
    }
  });

  describe('a form of many large text parts', () => {
    const MIB = 1024 * 1024;
    const PARTS = 999;
    const BOUNDARY = 'attack';
    const part = Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="field"\r\n\r\n` +
        `${'a'.repeat(MIB)}\r\n`,
    );
    const closing = `--${BOUNDARY}--\r\n`;
    const bodyLength = PARTS * part.length + closing.length;

    /**
     * Sends the form as fast as the service reads it, until the service answers; answers the
     * envelope's code and how much of the body had been sent by then.
     */
    function attack(target: ServiceProcess, headers: Record<string, string>) {
      const { hostname, port } = new URL(target.baseUrl);
      return new Promise<{ code: string; sent: number }>((resolve, reject) => {
        let sent = 0;
        let answered = false;
        const outgoing = httpRequest(
          {
            hostname,
            port,
            method: 'POST',
            path: '/m/api/account/setInfo',
            headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
          },
          (response) => {
            answered = true;
            const sentBefore = sent;
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () => {
              outgoing.destroy();
              const envelope = JSON.parse(text) as { data: { code: string } };
              resolve({ code: envelope.data.code, sent: sentBefore });
            });
          },
        );
        outgoing.on('error', (error) => {
          if (!answered) reject(error);
        });
        const pump = () => {
          while (!answered && sent < PARTS * part.length) {
            sent += part.length;
            if (!outgoing.write(part)) {
              outgoing.once('drain', pump);
              return;
            }
          }
          if (!answered) outgoing.end(closing);
        };
        pump();
      });
    }

    async function cookieOf(target: ServiceProcess): Promise<string> {
      const signIn = await fetch(`${target.baseUrl}/m/api/account/loginAsGuest`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ device: 'web' }),
      });
      return signIn.headers.getSetCookie()[0].split(';')[0];
    }

    test.each<[string, string, boolean, boolean]>([
      ['announced, not signed in', 'payload_too_large', false, true],
      ['announced, signed in', 'payload_too_large', true, true],
      ['streamed without a length, not signed in', 'need_login', false, false],
      ['streamed without a length, signed in', 'payload_too_large', true, false],
    ])(
      '%s: five at once are answered %s having read little and kept less',
      async (_case, code, signedIn, announced) => {
        running = await startServiceProcess();
        const target = running;
        const cookie = signedIn ? await cookieOf(target) : null;
        const headers: Record<string, string> = {
          ...(cookie ? { Cookie: cookie } : {}),
          ...(announced ? { 'Content-Length': String(bodyLength) } : {}),
        };
        const before = target.residentBytes();
        const answers = await Promise.all(Array.from({ length: 5 }, () => attack(target, headers)));
        const grown = target.residentBytes() - before;
        for (const answer of answers) {
          expect(answer.code).toBe(code);
          expect(answer.sent).toBeLessThan(64 * MIB);
        }
        expect(grown).toBeLessThan(5 * 8 * MIB);
        expect(
          (await fetch(`${target.baseUrl}/m/api/system/getInfo`, { method: 'POST' })).status,
        ).toBe(200);
      },
    );
  });
});
