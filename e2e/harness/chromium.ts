import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Names Debian and other distributions give the browser's command. */
const COMMANDS = ['chromium', 'chromium-browser'];

/**
 * The browser to drive: `CHROMIUM_PATH` when set, otherwise the first of the usual commands on
 * `PATH`. Playwright's own browser downloads are not used.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
    }
    return configured;
  }
  const directories = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const command of COMMANDS) {
    for (const directory of directories) {
      const candidate = path.join(directory, command);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No chromium found on PATH (${COMMANDS.join(', ')}); install Debian's chromium ` +
      '(apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/**
 * Headless chromium with the background services that would add traffic or noise turned off.
 * Its sandbox cannot start for root, so only then does it run without one.
 */
export function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
