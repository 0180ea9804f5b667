/*
 * Records which accounts are banned and which pictures of an account were refused. A ban is simply
 * the presence of a row, so the checks look for one and lifting a ban deletes it.
 */
import type { ModerationRepository, RefusedPicture } from '../moderationRepository';
import type { SqliteConnection } from './connection';

export class SqliteModeration implements ModerationRepository {
  constructor(private readonly connection: SqliteConnection) {}

  /**
   * Banning an account twice keeps the first `banned_at`, as the second insert does nothing.
   */
  ban(accountId: string, at: number): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql('INSERT INTO bans (account_id, banned_at) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(accountId, at);
    });
  }

  /**
   * True only if a ban was there to lift.
   */
  unban(accountId: string): Promise<boolean> {
    return this.connection.use(
      () => this.connection.sql('DELETE FROM bans WHERE account_id = ?').run(accountId).changes > 0,
    );
  }

  isBanned(accountId: string): Promise<boolean> {
    return this.connection.use(() => {
      return (
        this.connection.sql('SELECT 1 FROM bans WHERE account_id = ?').get(accountId) !== undefined
      );
    });
  }

  /**
   * Binds the whole list as one JSON array. The rows come from `bans`, so the answer need not
   * follow the order of the input, and an empty input gives an empty list.
   */
  bannedAmong(accountIds: readonly string[]): Promise<string[]> {
    return this.connection.use(() =>
      (
        this.connection
          .sql('SELECT account_id FROM bans WHERE account_id IN (SELECT value FROM json_each(?))')
          .all(JSON.stringify(accountIds)) as { account_id: string }[]
      ).map((row) => row.account_id),
    );
  }

  /**
   * Refusing the same picture again updates its row with the new file and time, which also moves
   * it to the end of `refusedPictures`.
   */
  refusePicture(accountId: string, picture: RefusedPicture, at: number): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql(
          `INSERT INTO refused_pictures (account_id, picture_id, file, refused_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(account_id, picture_id) DO UPDATE
             SET file = excluded.file, refused_at = excluded.refused_at`,
        )
        .run(accountId, picture.pictureId, picture.file, at);
    });
  }

  /**
   * Oldest refusal first.
   */
  refusedPictures(accountId: string): Promise<RefusedPicture[]> {
    return this.connection.use(() => {
      return (
        this.connection
          .sql(
            'SELECT picture_id, file FROM refused_pictures WHERE account_id = ? ORDER BY refused_at',
          )
          .all(accountId) as { picture_id: string; file: string }[]
      ).map((row) => ({ pictureId: row.picture_id, file: row.file }));
    });
  }

  clearRefusedPictures(accountId: string): Promise<void> {
    return this.connection.use(() => {
      this.connection.sql('DELETE FROM refused_pictures WHERE account_id = ?').run(accountId);
    });
  }
}
