import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface WebExport {
  /** The Expo project to export: the app itself, or a page made beside it. */
  projectDir: string;
  outputDir: string;
  /** `EXPO_PUBLIC_*` settings to inline into the bundle. */
  env?: Record<string, string>;
}

/**
 * `expo export --platform web` of a project. The bundler inlines `EXPO_PUBLIC_*` values while it
 * transforms, and its shared transform cache is not keyed by them, so a cached module could carry
 * another build's value (another key pinned). Each export therefore gets a bundler cache of its
 * own, which also keeps it clear of builds running beside it.
 */
export function exportWebBuild({ projectDir, outputDir, env = {} }: WebExport): void {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'wendro-bundler-'));
  try {
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: projectDir,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cacheDir, ...env },
      },
    );
    if (result.error) throw result.error;
    if (result.status !== 0) {
      throw new Error(
        `expo export of ${projectDir} failed with status ${result.status}:\n` +
          `${result.stdout}\n${result.stderr}`,
      );
    }
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
