import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { startServiceProcess, type ServiceProcess } from './serviceProcess';

/** Every file and folder under `root`, with its permission bits. */
function modesUnder(root: string): { entry: string; directory: boolean; mode: number }[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).map((entry) => {
    const stats = statSync(path.join(root, entry));
    return { entry, directory: stats.isDirectory(), mode: stats.mode & 0o777 };
  });
}

describe('the service in a process of its own', () => {
  let running: ServiceProcess | null = null;
  afterEach(async () => {
    await running?.stop();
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
    expect(entries.map(({ entry }) => entry)).toEqual(
      expect.arrayContaining([expect.stringMatching(/-wal$/), expect.stringMatching(/\.jpg$/)]),
    );
    expect(statSync(running.dataDir).mode & 0o777).toBe(0o700);
    for (const { entry, directory, mode } of entries) {
      expect({ entry, mode }).toEqual({ entry, mode: directory ? 0o700 : 0o600 });
    }
  });
});
