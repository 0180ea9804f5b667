import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The web build of the app that the service serves at `/`, made again only when its sources or
 * the public key it pins changed. `npm start` and `npm run cluster` share it.
 */
const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist', 'web');
const STAMP = path.join(WEB_DIR, '.build-stamp');
const APP_SOURCES = ['src', 'index.ts', 'app.json', 'package-lock.json', 'protocol', 'sdk/src'];

/** Builds the web app for scripts signed with `publicKey` unless it is built already; exits on failure. */
export function ensureWebBuild(publicKey: string): string {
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
  return WEB_DIR;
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
