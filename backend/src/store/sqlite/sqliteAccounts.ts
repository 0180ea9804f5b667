/*
 * Reads and writes the accounts of the embedded database, where a few columns stand beside a JSON
 * document in `data`. Queries run through the shared connection's `use`, so they join the caller's
 * transaction or wait for the one holding the connection. Visits recorded here order the
 * suggestion candidates, which are filtered inside the JSON and read page by page.
 */
import type { DeviceName } from '@wendro/protocol/api';

import type {
  AccountRepository,
  AccountRow,
  CandidateFilter,
  NewAccountRow,
} from '../accountRepository';
import type { SqliteConnection } from './connection';

/**
 * The selects that return an `AccountRow` share this list, and their casts are unchecked, so it
 * must stay in step with that type.
 */
const COLUMNS = 'id, created_at, official, facebook_id, data';
/** How many candidates are read at a time. */
const CANDIDATE_PAGE = 64;

export class SqliteAccounts implements AccountRepository {
  constructor(private readonly connection: SqliteConnection) {}

  row(accountId: string): Promise<AccountRow | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`)
        .get(accountId) as AccountRow | undefined;
      return row ?? null;
    });
  }

  /**
   * The ids travel as one JSON array, so a single prepared statement serves any number of them.
   * Unknown ids are left out, a repeated id gives one row, and the result does not follow the
   * order asked for.
   */
  rows(accountIds: readonly string[]): Promise<AccountRow[]> {
    return this.connection.use(
      () =>
        this.connection
          .sql(`SELECT ${COLUMNS} FROM accounts WHERE id IN (SELECT value FROM json_each(?))`)
          .all(JSON.stringify(accountIds)) as AccountRow[],
    );
  }

  /**
   * The driver binds no booleans, so `official` is stored as 1 or 0, which the queries here
   * compare with.
   */
  insert(account: NewAccountRow): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql(
          'INSERT INTO accounts (id, created_at, official, facebook_id, data) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          account.id,
          account.createdAt,
          account.official ? 1 : 0,
          account.facebookId,
          account.data,
        );
    });
  }

  /**
   * Overwrites the whole document, so the caller must pass every field that is to remain; an
   * unknown id changes nothing.
   */
  replaceData(accountId: string, data: string): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('UPDATE accounts SET data = ? WHERE id = ?').run(data, accountId);
    });
  }

  idOfFacebookUser(facebookId: string): Promise<string | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql('SELECT id FROM accounts WHERE facebook_id = ?')
        .get(facebookId) as { id: string } | undefined;
      return row?.id ?? null;
    });
  }

  bindFacebook(accountId: string, facebookId: string): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql('UPDATE accounts SET facebook_id = ? WHERE id = ?')
        .run(facebookId, accountId);
    });
  }

  /**
   * Should several accounts be official, the earliest created is the answer.
   */
  officialId(): Promise<string | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql('SELECT id FROM accounts WHERE official = 1 ORDER BY created_at LIMIT 1')
        .get() as { id: string } | undefined;
      return row?.id ?? null;
    });
  }

  recordVisit(accountId: string, device: DeviceName, at: number): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql('UPDATE accounts SET last_visit_at = ?, last_visit_device = ? WHERE id = ?')
        .run(at, device, accountId);
    });
  }

  /**
   * Yields accounts ready to be suggested to the owner, latest visit first and those never seen
   * last. Bans and reports in either direction exclude an account, and one without a `matchGender`
   * counts as open to any.
   */
  async *suggestionCandidates(filter: CandidateFilter): AsyncIterable<AccountRow> {
    // Without `regions` the filter is dropped, while an empty list makes `IN ()`, which SQLite
    // accepts and which matches no account.
    const { regions } = filter;
    // One placeholder per region: the keys are bound as values, never written into the statement.
    const regionFilter = regions
      ? `AND EXISTS (SELECT 1 FROM json_each(data, '$.locations')
                     WHERE value = 1 AND key IN (${regions.map(() => '?').join(', ')}))`
      : '';
    // The text varies only with the number of regions, so the connection keeps one prepared
    // statement per count.
    const page = this.connection.sql(
      `SELECT ${COLUMNS} FROM accounts
       WHERE official = 0 AND id <> ?
         AND json_extract(data, '$.profileInitialized') = 1
         AND json_extract(data, '$.matchSettingsInitialized') = 1
         AND json_array_length(data, '$.profilePictures') > 0
         AND IFNULL(json_extract(data, '$.invalidProfilePicture'), 0) = 0
         AND id NOT IN (SELECT account_id FROM bans)
         AND id NOT IN (SELECT reported_id FROM reports WHERE reporter_id = ?)
         AND id NOT IN (SELECT reporter_id FROM reports WHERE reported_id = ?)
         AND (? IS NULL OR json_extract(data, '$.gender') = ?)
         AND IFNULL(json_extract(data, '$.matchGender'), 'any') IN ('any', ?)
         ${regionFilter}
       ORDER BY last_visit_at DESC NULLS LAST, created_at DESC, id
       LIMIT ? OFFSET ?`,
    );
    // Order must follow the placeholders: the owner for the id and both report checks, the gender
    // for its null test and its comparison, then the owner's gender and the regions. Limit and
    // offset come last, with each page.
    const parameters = [
      filter.ownerId,
      filter.ownerId,
      filter.ownerId,
      filter.gender,
      filter.gender,
      filter.ownerGender,
      ...(regions ?? []),
    ];
    // Read a page at a time, so that no statement stays open on the shared connection between
    // the caller's awaits and a caller that has enough reads no more.
    for (let offset = 0; ; offset += CANDIDATE_PAGE) {
      const rows = await this.connection.use(
        () => page.all(...parameters, CANDIDATE_PAGE, offset) as AccountRow[],
      );
      yield* rows;
      // A short page is the last: 130 matches come as 64, 64 and 2, while exactly 128 take a
      // third, empty read.
      if (rows.length < CANDIDATE_PAGE) return;
    }
  }
}
