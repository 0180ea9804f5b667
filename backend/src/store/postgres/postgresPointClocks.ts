/*
 * Stores two times per account, one for action points and one for skill points, and finds the
 * accounts whose time has come. Both are saved together, so a caller that moves one must pass the
 * other along unchanged.
 */
import type { PointClockRepository, PointClocks } from '../pointClockRepository';
import type { PostgresConnection } from './connection';

export class PostgresPointClocks implements PointClockRepository {
  constructor(private readonly db: PostgresConnection) {}

  /**
   * Null means that no clocks were ever saved for the account.
   */
  async clocks(accountId: string): Promise<PointClocks | null> {
    const row = await this.db.row<PointClocks>(
      `SELECT action_since AS "actionSince", skill_since AS "skillSince"
       FROM partner_point_clocks WHERE account_id = $1`,
      [accountId],
    );
    return row ?? null;
  }

  async save(accountId: string, clocks: PointClocks): Promise<void> {
    await this.db.execute(
      `INSERT INTO partner_point_clocks (account_id, action_since, skill_since) VALUES ($1, $2, $3)
       ON CONFLICT (account_id) DO UPDATE
         SET action_since = excluded.action_since, skill_since = excluded.skill_since`,
      [accountId, clocks.actionSince, clocks.skillSince],
    );
  }

  /**
   * Either clock is enough, and the limits are inclusive. An account due on both is listed once,
   * so the caller must read its clocks to learn which one it was.
   */
  async due(actionBy: number, skillBy: number): Promise<string[]> {
    const rows = await this.db.rows<{ account_id: string }>(
      'SELECT account_id FROM partner_point_clocks WHERE action_since <= $1 OR skill_since <= $2',
      [actionBy, skillBy],
    );
    return rows.map((row) => row.account_id);
  }
}
