import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build, stop, type Plugin } from 'esbuild';

import type { SdkScriptName } from './signing';

const SDK_ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(SDK_ROOT, 'src');

export const SDK_ENTRIES: Record<SdkScriptName, string> = {
  T: path.join(SOURCE, 't', 'index.ts'),
  vendors: path.join(SOURCE, 'vendors', 'index.ts'),
  common: path.join(SOURCE, 'common', 'index.ts'),
};

/** The scripts the common code shares with the earlier ones, by the name the loader provides. */
const SHARED_MODULES: Record<string, string> = {
  [SDK_ENTRIES.T]: 'wendro:t',
  [SDK_ENTRIES.vendors]: 'wendro:vendors',
};

export interface BuiltSdk {
  T: string;
  vendors: string;
  common: string;
}

/** Builds of `buildSdk` under way, which share esbuild's one helper process. */
let buildsRunning = 0;

/**
 * Bundles the three runtime scripts as CommonJS bodies. `config` overrides are the service's
 * settings; they are baked into the common script.
 */
export async function buildSdk(config: Record<string, unknown> = {}): Promise<BuiltSdk> {
  buildsRunning += 1;
  try {
    return await bundleScripts(config);
  } finally {
    buildsRunning -= 1;
    // esbuild keeps its helper process for later builds. A service builds once, at its start, so
    // the helper is stopped as soon as no build needs it: left running, it stays for the life of
    // the process and keeps what started it from being freed.
    if (buildsRunning === 0) await stop();
  }
}

async function bundleScripts(config: Record<string, unknown>): Promise<BuiltSdk> {
  const out = {} as BuiltSdk;
  for (const name of Object.keys(SDK_ENTRIES) as SdkScriptName[]) {
    const result = await build({
      entryPoints: [SDK_ENTRIES[name]],
      bundle: true,
      write: false,
      format: 'cjs',
      platform: 'neutral',
      target: 'es2019',
      minify: true,
      legalComments: 'none',
      mainFields: ['module', 'main'],
      define: { 'process.env.WENDRO_SDK_CONFIG': JSON.stringify(JSON.stringify(config)) },
      plugins: name === 'common' ? [sharedModules()] : [],
    });
    out[name] = result.outputFiles[0].text;
  }
  return out;
}

/** Turns the common code's imports of the table and the libraries into loader `require`s. */
function sharedModules(): Plugin {
  return {
    name: 'wendro-shared-modules',
    setup(context) {
      context.onResolve({ filter: /(^|\/)(t|vendors)(\/index(\.ts)?)?$/ }, (args) => {
        const directory = path.join(args.resolveDir, args.path.replace(/\/index(\.ts)?$/, ''));
        const resolved = path.join(directory, 'index.ts');
        const shared = SHARED_MODULES[resolved];
        return shared ? { path: shared, external: true } : undefined;
      });
    },
  };
}

export function writeSdk(scripts: BuiltSdk, directory: string): void {
  mkdirSync(directory, { recursive: true });
  for (const [name, body] of Object.entries(scripts)) {
    writeFileSync(path.join(directory, `${name}.js`), body);
  }
}

if (require.main === module) {
  const config = process.env.WENDRO_SDK_CONFIG ? JSON.parse(process.env.WENDRO_SDK_CONFIG) : {};
  const directory = path.join(SDK_ROOT, 'dist');
  buildSdk(config).then(
    (scripts) => {
      writeSdk(scripts, directory);
      for (const [name, body] of Object.entries(scripts)) {
        console.log(`${name}.js ${Buffer.byteLength(body)} bytes`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
