import { buildService } from './app';
import { describeSettings, readSettings } from './settings';

/** Starts the service and stops it cleanly on SIGINT/SIGTERM. */
export async function startService(): Promise<void> {
  const settings = readSettings();
  const service = await buildService(settings);
  const address = await service.app.listen({ port: settings.port, host: settings.host });
  const adminAddress = await service.admin.listen();
  service.app.log.info({ settings: describeSettings(settings) }, 'settings');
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

if (require.main === module) {
  startService().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
