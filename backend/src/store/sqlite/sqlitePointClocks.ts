/*
 * Keeps two times per account, one for action points and one for skill points, and finds the
 * accounts for which either has come due.
 */
import type { PointClockRepository, PointClocks } from '../pointClockRepository';
import type { SqliteConnection } from './connection';

export class SqlitePointClocks implements PointClockRepository {
  constructor(private readonly connection: SqliteConnection) {}

  clocks(accountId: string): Promise<PointClocks | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql(
          `SELECT action_since AS actionSince, skill_since AS skillSince
           FROM partner_point_clocks WHERE account_id = ?`,
        )
        .get(accountId) as PointClocks | undefined;
      return row ?? null;
    });
  }

  /**
   * Writes both clocks together, so a caller moving only one must pass the other's current value
   * too.
   */
  save(accountId: string, clocks: PointClocks): Promise<void> {
    return this.connection.use(() => {
      this.connection
        .sql(
          `INSERT INTO partner_point_clocks (account_id, action_since, skill_since) VALUES (?, ?, ?)
           ON CONFLICT(account_id) DO UPDATE
             SET action_since = excluded.action_since, skill_since = excluded.skill_since`,
        )
        .run(accountId, clocks.actionSince, clocks.skillSince);
    });
  }

  /**
   * One clock is enough: with `actionBy` 500 and `skillBy` 300, an account at 600 and 300 is due
   * through its skill clock, as the limits are inclusive.
   */
  due(actionBy: number, skillBy: number): Promise<string[]> {
    return this.connection.use(() => {
      return (
        this.connection
          .sql(
            `SELECT account_id FROM partner_point_clocks
             WHERE action_since <= ? OR skill_since <= ?`,
          )
          .all(actionBy, skillBy) as { account_id: string }[]
      ).map((row) => row.account_id);
    });
  }
}
