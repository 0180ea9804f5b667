import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generateSecretKey, publicKeyOf } from '@wendro/sdk/tools/signing';

import { exportWebBuild } from './webBuild';

/** The web build that a run of the browser tests serves, and the key its scripts are signed with. */
export interface TestBuild {
  webDir: string;
  /** The service's SDK signing key; the build pins its public key. */
  sdkSigningKey: string;
}

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Makes the run's signing key and builds the app once for all test files, into a temporary
 * directory. The test files run in workers started after this, which inherit the environment.
 */
export function prepareTestBuild(): void {
  const runDir = mkdtempSync(path.join(tmpdir(), 'wendro-e2e-'));
  const webDir = path.join(runDir, 'web');
  const sdkSigningKey = generateSecretKey();
  exportWebBuild({
    projectDir: ROOT,
    outputDir: webDir,
    env: { EXPO_PUBLIC_SDK_PUBLIC_KEY: publicKeyOf(sdkSigningKey) },
  });
  process.env.WENDRO_E2E_RUN_DIR = runDir;
  process.env.WENDRO_E2E_WEB_DIR = webDir;
  process.env.WENDRO_E2E_SDK_SIGNING_KEY = sdkSigningKey;
}

export function removeTestBuild(): void {
  const runDir = process.env.WENDRO_E2E_RUN_DIR;
  if (runDir) rmSync(runDir, { recursive: true, force: true });
}

export function testBuild(): TestBuild {
  const webDir = process.env.WENDRO_E2E_WEB_DIR;
  const sdkSigningKey = process.env.WENDRO_E2E_SDK_SIGNING_KEY;
  if (!webDir || !sdkSigningKey) {
    throw new Error('The web build is made by the e2e project of jest: run npm run test:e2e');
  }
  return { webDir, sdkSigningKey };
}
