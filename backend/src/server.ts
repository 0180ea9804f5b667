import type { AddressInfo } from 'node:net';

import { buildService, type Service } from './app';
import { describeSettings, readSettings, type Settings } from './settings';

/**
 * The demo companion talks to the service as an app does, over plain HTTP on the loopback
 * address; a service that serves HTTPS only (its own certificate) runs without it.
 */
async function startDemo(service: Service, settings: Settings): Promise<void> {
  if (!settings.demo) return;
  if (settings.tlsCert && settings.tlsKey) {
    console.warn('the demo companion needs plain HTTP; it is off while the service serves HTTPS');
    return;
  }
  const { port } = service.app.server.address() as AddressInfo;
  const host = settings.host === '::1' ? '[::1]' : '127.0.0.1';
  await service.startDemo(`http://${host}:${port}`);
  console.log('demo companion on: demo accounts wait to meet you (DEMO=0 turns it off)');
}

/** Starts the service and stops it cleanly on SIGINT/SIGTERM. */
export async function startService(): Promise<void> {
  keepFilesPrivate();
  const settings = readSettings();
  const service = await buildService(settings);
  const address = await service.app.listen({ port: settings.port, host: settings.host });
  const adminAddress = await service.admin.listen();
  await startDemo(service, settings);
  service.app.log.info({ settings: describeSettings(settings) }, 'settings');
  if (settings.devLogin) {
    console.warn(
      'warning: development sign-in is on (DEV_LOGIN=1): anyone who reaches this service can ' +
        'sign in as any test identity at /dev/facebook',
    );
  }
  console.log(`wendro service listening on ${address}`);
  console.log(`open ${address.replace('://127.0.0.1', '://localhost')} in a browser`);
  console.log(`operators' endpoint on ${adminAddress} (npm run moderate)`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/**
 * What the service creates (the database and its journal files, pictures, keys) is for its own
 * user alone: files 0600, folders 0700.
 */
export function keepFilesPrivate(): void {
  process.umask(0o077);
}

if (require.main === module) {
  startService().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
