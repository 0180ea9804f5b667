/*
 * Reads and writes the accounts table through one shared connection. Profile details sit in the
 * JSON text of the data column, which is read and replaced whole here, while a few facts such as
 * the official mark, the Facebook id and the last visit have columns of their own. Lookups of one
 * account answer null when no row matches. The candidate search looks inside the JSON in SQL and
 * hands rows out page by page, so its caller decides how far it runs.
 */
import type { DeviceName } from '@wendro/protocol/api';

import type {
  AccountRepository,
  AccountRow,
  CandidateFilter,
  NewAccountRow,
} from '../accountRepository';
import type { PostgresConnection } from './connection';

/**
 * The columns of an AccountRow; the last-visit columns are written and sorted by here but not
 * handed out.
 */
const COLUMNS = 'id, created_at, official, facebook_id, data';
/** Candidates are read this many at a time, so that a caller that has enough stops early. */
const CANDIDATE_PAGE = 64;

/** Whether a JSON field of `data` is true (or 1, which the embedded database takes for true). */
const isTrue = (field: string) =>
  `COALESCE((data::jsonb -> '${field}') IN ('true'::jsonb, '1'::jsonb), false)`;

export class PostgresAccounts implements AccountRepository {
  constructor(private readonly db: PostgresConnection) {}

  async row(accountId: string): Promise<AccountRow | null> {
    return (
      (await this.db.row<AccountRow>(`SELECT ${COLUMNS} FROM accounts WHERE id = $1`, [
        accountId,
      ])) ?? null
    );
  }

  /**
   * Unknown ids are simply missing from the result, and no order is set, so callers must match
   * rows by id and not by position.
   */
  rows(accountIds: readonly string[]): Promise<AccountRow[]> {
    return this.db.rows<AccountRow>(`SELECT ${COLUMNS} FROM accounts WHERE id = ANY($1)`, [
      accountIds,
    ]);
  }

  async insert(account: NewAccountRow): Promise<void> {
    await this.db.execute(
      'INSERT INTO accounts (id, created_at, official, facebook_id, data) VALUES ($1, $2, $3, $4, $5)',
      [account.id, account.createdAt, account.official ? 1 : 0, account.facebookId, account.data],
    );
  }

  /**
   * Overwrites the whole JSON text, so the caller must pass every field it wants kept; an unknown
   * id changes nothing and raises no error.
   */
  async replaceData(accountId: string, data: string): Promise<void> {
    await this.db.execute('UPDATE accounts SET data = $1 WHERE id = $2', [data, accountId]);
  }

  async idOfFacebookUser(facebookId: string): Promise<string | null> {
    const row = await this.db.row<{ id: string }>(
      'SELECT id FROM accounts WHERE facebook_id = $1',
      [facebookId],
    );
    return row?.id ?? null;
  }

  async bindFacebook(accountId: string, facebookId: string): Promise<void> {
    await this.db.execute('UPDATE accounts SET facebook_id = $1 WHERE id = $2', [
      facebookId,
      accountId,
    ]);
  }

  /**
   * Should several accounts be marked official, the one created first is chosen.
   */
  async officialId(): Promise<string | null> {
    const row = await this.db.row<{ id: string }>(
      'SELECT id FROM accounts WHERE official = 1 ORDER BY created_at LIMIT 1',
    );
    return row?.id ?? null;
  }

  async recordVisit(accountId: string, device: DeviceName, at: number): Promise<void> {
    await this.db.execute(
      'UPDATE accounts SET last_visit_at = $1, last_visit_device = $2 WHERE id = $3',
      [at, device, accountId],
    );
  }

  async *suggestionCandidates(filter: CandidateFilter): AsyncIterable<AccountRow> {
    // An absent list means no region limit, while an empty one matches no region and so yields no
    // candidates.
    const { regions } = filter;
    // The regions are bound as one array value, never written into the statement.
    const regionFilter = regions
      ? `AND EXISTS (SELECT 1 FROM jsonb_each(data::jsonb -> 'locations') AS region
                     WHERE region.value IN ('true'::jsonb, '1'::jsonb) AND region.key = ANY($5))`
      : '';
    // A JSON field that is missing counts as false, so an account without invalidProfilePicture
    // passes the NOT. The CASE keeps jsonb_array_length from failing on a value that is not an
    // array; such accounts give NULL and drop out. Reports exclude a pair whichever side reported,
    // and a missing matchGender counts as 'any'. The id closes the sort so that ties fall the same
    // way on each page.
    const text = `SELECT ${COLUMNS} FROM accounts
       WHERE official = 0 AND id <> $1
         AND ${isTrue('profileInitialized')}
         AND ${isTrue('matchSettingsInitialized')}
         AND CASE WHEN jsonb_typeof(data::jsonb -> 'profilePictures') = 'array'
                  THEN jsonb_array_length(data::jsonb -> 'profilePictures') > 0 END
         AND NOT ${isTrue('invalidProfilePicture')}
         AND id NOT IN (SELECT account_id FROM bans)
         AND id NOT IN (SELECT reported_id FROM reports WHERE reporter_id = $1)
         AND id NOT IN (SELECT reporter_id FROM reports WHERE reported_id = $1)
         AND ($2::text IS NULL OR data::jsonb ->> 'gender' = $2)
         AND COALESCE(data::jsonb ->> 'matchGender', 'any') IN ('any', $3)
         ${regionFilter}
       ORDER BY last_visit_at DESC NULLS LAST, created_at DESC, id COLLATE "C"
       LIMIT ${CANDIDATE_PAGE} OFFSET $4`;
    for (let offset = 0; ; offset += CANDIDATE_PAGE) {
      const values: unknown[] = [filter.ownerId, filter.gender, filter.ownerGender, offset];
      // The fifth parameter exists only when the region filter is part of the statement, so both
      // depend on the same test.
      if (regions) values.push(regions);
      const page = await this.db.rows<AccountRow>(text, values);
      yield* page;
      // A short page is the last one: 130 matches are read as 64, 64 and 2. With exactly 128, a
      // third, empty page ends the loop.
      if (page.length < CANDIDATE_PAGE) return;
    }
  }
}
