import type { Settings } from '@wendro/backend/settings';
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { testBuild } from './testBuild';

export interface StoredAccount {
  id: string;
  facebookId: string | null;
}

/**
 * The service on a free port with a temporary DATA_DIR, serving the run's web build at `/` and
 * signing its SDK scripts with the key the build pins, unless `overrides` say otherwise.
 */
export function startAppService(overrides: Partial<Settings> = {}): Promise<TestService> {
  const { webDir, sdkSigningKey } = testBuild();
  return startTestService({ webDir, sdkSigningKey, ...overrides });
}

/** The users' accounts in the service's database (not its own official one), oldest first. */
export function storedAccounts(service: TestService): Promise<StoredAccount[]> {
  return service.database.sql<StoredAccount>(
    'SELECT id, facebook_id AS facebookId FROM accounts WHERE official = 0 ' +
      'ORDER BY created_at, rowid',
  );
}
