import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestService, type TestService } from '@wendro/backend/test/harness';
import { registerWebApp } from '@wendro/backend/web/webApp';
import { generateSecretKey, publicKeyOf } from '@wendro/sdk/tools/signing';
import Fastify from 'fastify';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness/chromium';
import { exportWebBuild } from '../e2e/harness/webBuild';

const ROOT = path.resolve(__dirname, '..');

/** The bare Expo page a browser bench sets the app beside: the floor of this stack. */
export interface Floor {
  /** Names the run's folders and the floor's package. */
  name: string;
  /** What the floor is, as the progress line names it. */
  title: string;
  /** The floor's index.js, one line an entry. */
  source: string[];
}

export interface AppAndFloor {
  /** The real service, serving the app's web build and its start-up calls. */
  service: TestService;
  appDir: string;
  floorDir: string;
  /** The floor's build, served as the service serves its own. */
  floorUrl: string;
  browser: Browser;
  /** Another tree's build of the app, served by a service of its own, when one was asked for. */
  baseline?: { service: TestService; appDir: string };
}

/**
 * Builds the web app and the floor, serves both from 127.0.0.1 and launches headless chromium
 * for `run`; everything is stopped and removed afterwards, whatever `run` does. Given
 * `baselineDir`, another checkout of this repository (an earlier commit, say), its app is built
 * and served too, signed with the same key, so that a change can be timed against what it
 * changed in one run.
 */
export async function withAppAndFloor(
  floor: Floor,
  run: (rig: AppAndFloor) => Promise<void>,
  { baselineDir }: { baselineDir?: string } = {},
): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), `wendro-bench-${floor.name}-`));
  const stops: (() => Promise<void>)[] = [];
  try {
    console.log(`building the app and ${floor.title}…`);
    const sdkSigningKey = generateSecretKey();
    const appDir = path.join(workDir, 'app');
    exportWebBuild({
      projectDir: ROOT,
      outputDir: appDir,
      env: { EXPO_PUBLIC_SDK_PUBLIC_KEY: publicKeyOf(sdkSigningKey) },
    });
    const baselineAppDir = path.join(workDir, 'baseline-app');
    if (baselineDir) {
      exportWebBuild({
        projectDir: path.resolve(baselineDir),
        outputDir: baselineAppDir,
        env: { EXPO_PUBLIC_SDK_PUBLIC_KEY: publicKeyOf(sdkSigningKey) },
      });
    }
    const floorDir = path.join(workDir, 'floor-build');
    exportWebBuild({ projectDir: makeFloorProject(workDir, floor), outputDir: floorDir });

    const service = await startTestService({ webDir: appDir, sdkSigningKey });
    stops.push(() => service.close());
    let baseline: AppAndFloor['baseline'];
    if (baselineDir) {
      const baselineService = await startTestService({ webDir: baselineAppDir, sdkSigningKey });
      stops.push(() => baselineService.close());
      baseline = { service: baselineService, appDir: baselineAppDir };
    }
    const floorUrl = await serveStatic(floorDir, stops);
    const browser = await launchChromium();
    stops.push(() => browser.close());
    await run({ service, appDir, floorDir, floorUrl, browser, baseline });
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** An Expo web project beside the app, so that it resolves the same packages. */
function makeFloorProject(workDir: string, floor: Floor): string {
  const dir = path.join(workDir, 'floor');
  mkdirSync(dir);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: `${floor.name}-floor`, private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'floor',
        slug: 'floor',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(path.join(dir, 'index.js'), floor.source.join('\n'));
  return dir;
}

async function serveStatic(webDir: string, stops: (() => Promise<void>)[]): Promise<string> {
  const app = Fastify({ logger: false });
  await registerWebApp(app, webDir);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  stops.push(() => app.close());
  return url;
}
