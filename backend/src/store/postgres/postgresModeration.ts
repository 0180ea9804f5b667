/*
 * Records banned accounts and the pictures refused to each account. A ban is simply a row in bans,
 * so lifting it deletes the row, and checks only ask whether one exists.
 */
import type { ModerationRepository, RefusedPicture } from '../moderationRepository';
import type { PostgresConnection } from './connection';

export class PostgresModeration implements ModerationRepository {
  constructor(private readonly db: PostgresConnection) {}

  /**
   * Banning an account again changes nothing: the first banned_at stays.
   */
  async ban(accountId: string, at: number): Promise<void> {
    await this.db.execute(
      'INSERT INTO bans (account_id, banned_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [accountId, at],
    );
  }

  /**
   * True only when a ban was actually removed, so a repeated call returns false.
   */
  async unban(accountId: string): Promise<boolean> {
    return (await this.db.execute('DELETE FROM bans WHERE account_id = $1', [accountId])) > 0;
  }

  async isBanned(accountId: string): Promise<boolean> {
    return (
      (await this.db.row('SELECT 1 FROM bans WHERE account_id = $1', [accountId])) !== undefined
    );
  }

  /**
   * Returns the banned part of the given ids in no set order.
   */
  async bannedAmong(accountIds: readonly string[]): Promise<string[]> {
    const rows = await this.db.rows<{ account_id: string }>(
      'SELECT account_id FROM bans WHERE account_id = ANY($1)',
      [accountIds],
    );
    return rows.map((row) => row.account_id);
  }

  /**
   * A picture refused a second time keeps its single row, with the file and time brought up to
   * date, which also moves it to the end of refusedPictures.
   */
  async refusePicture(accountId: string, picture: RefusedPicture, at: number): Promise<void> {
    await this.db.execute(
      `INSERT INTO refused_pictures (account_id, picture_id, file, refused_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (account_id, picture_id) DO UPDATE
         SET file = excluded.file, refused_at = excluded.refused_at`,
      [accountId, picture.pictureId, picture.file, at],
    );
  }

  async refusedPictures(accountId: string): Promise<RefusedPicture[]> {
    const rows = await this.db.rows<{ picture_id: string; file: string }>(
      'SELECT picture_id, file FROM refused_pictures WHERE account_id = $1 ORDER BY refused_at',
      [accountId],
    );
    return rows.map((row) => ({ pictureId: row.picture_id, file: row.file }));
  }

  async clearRefusedPictures(accountId: string): Promise<void> {
    await this.db.execute('DELETE FROM refused_pictures WHERE account_id = $1', [accountId]);
  }
}
