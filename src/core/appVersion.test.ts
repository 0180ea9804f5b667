/*
 * Keeps the version written in three JSON files equal to the APP_VERSION constant, so raising one
 * without the others fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_VERSION } from '@wendro/protocol/appVersion';

/**
 * Two levels up from src/core, so the result doesn't depend on the working directory.
 */
const root = path.join(__dirname, '..', '..');
const versionIn = (file: string, pick: (json: Record<string, never>) => unknown) =>
  pick(JSON.parse(readFileSync(path.join(root, file), 'utf8')));

test.each([
  ['app.json', (json: Record<string, never>) => (json.expo as { version: string }).version],
  ['package.json', (json: Record<string, never>) => json.version],
  ['protocol/package.json', (json: Record<string, never>) => json.version],
])('%s names the app version of the code', (file, pick) => {
  expect(versionIn(file, pick)).toBe(APP_VERSION);
});
