import { mkdirSync } from 'node:fs';

import { loadSigningKey } from '@wendro/backend/sdk/sdkScripts';
import { keepFilesPrivate, startService } from '@wendro/backend/server';
import { readSettings } from '@wendro/backend/settings';
import { publicKeyOf } from '@wendro/sdk/tools/signing';

import { ensureWebBuild } from './webBuild';

/**
 * `npm start`: the web build of the app (made again only when its sources or the service's
 * signing key changed), then the service, which serves it at `/` on the API's own origin.
 */
function main(): void {
  keepFilesPrivate();
  // The local quick start signs in with the development identity page unless told otherwise.
  process.env.DEV_LOGIN ??= '1';
  // …and gives a person alone demo accounts to meet.
  process.env.DEMO ??= '1';
  const settings = readSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const publicKey = publicKeyOf(loadSigningKey(settings.dataDir, settings.sdkSigningKey));

  process.env.WEB_DIR = ensureWebBuild(publicKey);
  startService().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

main();
