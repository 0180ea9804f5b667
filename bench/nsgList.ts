/**
 * What computing one account's list of suggested accounts costs in a service of 100, 1 000 or
 * 10 000 set-up accounts: when everyone fits the owner (the list fills after a few candidates)
 * and when nobody does (all live in another region). Beside each figure is a query of every
 * set-up account's id by the stored flags alone, which reads the same rows; the ratio is what
 * narrowing, loading and judging the candidates adds to it.
 * Run with `npx tsx bench/nsgList.ts`; it prints, it never fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { updateAccountData } from '@wendro/backend/account/accountRecords';
import { accountRules } from '@wendro/backend/account/accountRules';
import { createAccount } from '@wendro/backend/account/newAccount';
import { currentNsgList } from '@wendro/backend/account/nsgList';
import { buildService } from '@wendro/backend/app';
import { chatLimits } from '@wendro/backend/chat/chatLimits';
import { readSettings } from '@wendro/backend/settings';
import { DATABASE_FILE } from '@wendro/backend/store/sqlite/database';
import Database from 'better-sqlite3';

import { fixed, measure, measureAsync } from './measure';

const SIZES = [100, 1_000, 10_000];
const REGION = '01_taipei_city';
const ELSEWHERE = '02_new_taipei_city';

async function main() {
  const lines = [
    'list of suggested accounts, one computation',
    '',
    row(['accounts', 'owner', 'list µs', 'ids query µs', 'list / query']),
  ];
  for (const size of SIZES) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-bench-'));
    let clock = Date.now();
    const service = await buildService(
      { ...readSettings({}), dataDir, port: 0 },
      { logger: false, now: () => clock },
    );
    const { services } = service;
    const rules = accountRules(services.settings);
    const bounds = chatLimits(services.settings);
    /** A woman of 30 in `region`, open to anyone there, with a picture. */
    const setUp = async (region: string): Promise<string> => {
      const accountId = await createAccount(services, rules, {});
      await updateAccountData(services.store, accountId, {
        nickname: `user-${accountId.slice(0, 4)}`,
        gender: 'female',
        birthday: Date.UTC(new Date().getUTCFullYear() - 30, 0, 1),
        locations: { [region]: true },
        matchGender: 'any',
        matchLocations: { [region]: true },
        profileInitialized: true,
        matchSettingsInitialized: true,
        profilePictures: [
          {
            pictureId: `p${accountId.slice(0, 8)}`,
            accountId,
            kind: 'profile',
            file: `${accountId.slice(0, 8)}.jpg`,
            width: 640,
            height: 640,
            createTime: 0,
          },
        ],
      });
      return accountId;
    };
    await services.store.transaction(async () => {
      for (let n = 0; n < size; n += 1) await setUp(REGION);
    });
    const fits = await setUp(REGION);
    const fitsNobody = await setUp(ELSEWHERE);
    // The bench's own connection, so that the baseline query is SQL as it stands.
    const database = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    const ids = database.prepare(
      `SELECT id FROM accounts
       WHERE official = 0 AND id <> ?
         AND json_extract(data, '$.profileInitialized') = 1
         AND json_extract(data, '$.matchSettingsInitialized') = 1
         AND json_array_length(data, '$.profilePictures') > 0
         AND IFNULL(json_extract(data, '$.invalidProfilePicture'), 0) = 0
       ORDER BY last_visit_at DESC NULLS LAST, created_at DESC, id`,
    );
    for (const [owner, label] of [
      [fits, 'fits all'],
      [fitsNobody, 'fits none'],
    ] as const) {
      const list = await measureAsync(() => {
        // A list computed before is due again only after its refresh time.
        clock += bounds.nsgListRefreshMinutes * 60_000;
        return currentNsgList(services, bounds, owner);
      });
      const query = measure(() => ids.pluck().all(owner));
      lines.push(row([String(size), label, fixed(list), fixed(query), `${fixed(list / query)}×`]));
    }
    database.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

function row(cells: string[]): string {
  const widths = [10, 10, 12, 14, 14];
  return cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join(' ')
    .trimEnd();
}

void main();
