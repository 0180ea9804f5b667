import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { TestService } from './harness';

/**
 * What a test service keeps of an account's pictures, looked up where it keeps them: the files in
 * DATA_DIR, or the picture table of its PostgreSQL database.
 */

/** The names of the account's stored pictures, in order. */
export async function storedPictureFiles(test: TestService, accountId: string): Promise<string[]> {
  if (test.service.services.settings.databaseUrl) {
    const rows = await test.database.sql<{ file: string }>(
      "SELECT file FROM picture_bytes WHERE account_id = ? AND view = 'stored'",
      accountId,
    );
    return rows.map((row) => row.file).sort();
  }
  return namesIn(path.join(test.dataDir, 'pictures', accountId)).sort();
}

/** The masked views kept of one of the account's pictures, one per set of uncovered cells. */
export async function maskedViewsOf(
  test: TestService,
  accountId: string,
  file: string,
): Promise<string[]> {
  if (test.service.services.settings.databaseUrl) {
    const rows = await test.database.sql<{ view: string }>(
      "SELECT view FROM picture_bytes WHERE account_id = ? AND file = ? AND view LIKE 'masked:%'",
      accountId,
      file,
    );
    return rows.map((row) => row.view);
  }
  const folder = path.join(test.dataDir, 'picture-views', 'masked', accountId);
  return namesIn(folder).filter((name) => name.startsWith(file));
}

function namesIn(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder) : [];
}
