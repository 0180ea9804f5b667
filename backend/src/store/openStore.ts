import type { Settings } from '../settings';
import { openPostgresStore } from './postgres/postgresStore';
import { openSqliteStore } from './sqlite/sqliteStore';
import type { Store, StoreFailures } from './store';

/**
 * The store the settings name: PostgreSQL at `DATABASE_URL` when it is set, shared with the
 * other nodes; otherwise the embedded database in `DATA_DIR`.
 */
export function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  failures: StoreFailures = {},
): Promise<Store> {
  if (settings.databaseUrl)
    return openPostgresStore(settings.databaseUrl, failures.onCommitWorkFailure);
  return Promise.resolve(openSqliteStore(settings.dataDir, failures));
}
