import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATABASE_FILE } from '../src/store/sqlite/database';

const ROOT = path.resolve(__dirname, '../..');

/**
 * A process that holds nothing but the service, as the service's own does once a stop has closed
 * its servers: the close must be done before the process ends, and nothing must outlive it.
 */
function closeInAProcessOfItsOwn(dataDir: string) {
  const script = `
    const { buildService } = require(${JSON.stringify(path.join(ROOT, 'backend/src/app.ts'))});
    const { readSettings } = require(${JSON.stringify(path.join(ROOT, 'backend/src/settings.ts'))});
    (async () => {
      const settings = { ...readSettings({}), dataDir: ${JSON.stringify(dataDir)}, demo: false };
      const service = await buildService(settings, { logger: false });
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      await service.admin.listen();
      await service.close();
      // What would still keep the process running, besides its own output.
      const left = process.getActiveResourcesInfo().filter((kind) => kind !== 'PipeWrap');
      console.log(JSON.stringify(['closed', ...left]));
    })();
  `;
  return spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, HOME: process.env.HOME },
    timeout: 60_000,
  });
}

test('a service closed in a process of its own closes its database, then the process ends', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-close-'));
  try {
    const ended = closeInAProcessOfItsOwn(dataDir);
    expect(ended.stderr).toBe('');
    expect(ended.stdout.trim()).toBe(JSON.stringify(['closed']));
    expect(ended.status).toBe(0);
    // The last connection to close removes the write-ahead log.
    expect(existsSync(path.join(dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
