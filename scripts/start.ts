import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadSigningKey } from '@wendro/backend/sdk/sdkScripts';
import { keepFilesPrivate, startService } from '@wendro/backend/server';
import { readSettings } from '@wendro/backend/settings';
import { publicKeyOf } from '@wendro/sdk/tools/signing';

/**
 * `npm start`: the web build of the app (made again only when its sources or the service's
 * signing key changed), then the service, which serves it at `/` on the API's own origin.
 */
const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist', 'web');
const STAMP = path.join(WEB_DIR, '.build-stamp');
const APP_SOURCES = ['src', 'index.ts', 'app.json', 'package-lock.json', 'protocol', 'sdk/src'];

function main(): void {
  keepFilesPrivate();
  // The local quick start signs in with the development identity page unless told otherwise.
  process.env.DEV_LOGIN ??= '1';
  // …and gives a person alone demo accounts to meet.
  process.env.DEMO ??= '1';
  const settings = readSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const publicKey = publicKeyOf(loadSigningKey(settings.dataDir, settings.sdkSigningKey));

  const stamp = sourceStamp(publicKey);
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== stamp) {
    console.log('building the web app…');
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SDK_PUBLIC_KEY: publicKey },
      },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
    writeFileSync(STAMP, stamp);
  }

  process.env.WEB_DIR = WEB_DIR;
  startService().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Changes when any app source file or the public key changes. */
function sourceStamp(publicKey: string): string {
  const hash = createHash('sha256').update(publicKey);
  for (const entry of APP_SOURCES) {
    for (const file of filesUnder(path.join(ROOT, entry))) {
      const { size, mtimeMs } = statSync(file);
      hash.update(`${path.relative(ROOT, file)}:${size}:${mtimeMs}\n`);
    }
  }
  return hash.digest('hex');
}

function filesUnder(target: string): string[] {
  if (!existsSync(target)) return [];
  if (!statSync(target).isDirectory()) return [target];
  return readdirSync(target, { withFileTypes: true }).flatMap((entry) =>
    entry.name === 'node_modules' ? [] : filesUnder(path.join(target, entry.name)),
  );
}

main();
