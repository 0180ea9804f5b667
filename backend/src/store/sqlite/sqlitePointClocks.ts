import type { PointClockRepository, PointClocks } from '../pointClockRepository';
import type { SqliteConnection } from './connection';

export class SqlitePointClocks implements PointClockRepository {
  constructor(private readonly connection: SqliteConnection) {}

  clocks(accountId: string): PointClocks | null {
    const row = this.connection
      .sql(
        `SELECT action_since AS actionSince, skill_since AS skillSince
         FROM partner_point_clocks WHERE account_id = ?`,
      )
      .get(accountId) as PointClocks | undefined;
    return row ?? null;
  }

  save(accountId: string, clocks: PointClocks): void {
    this.connection
      .sql(
        `INSERT INTO partner_point_clocks (account_id, action_since, skill_since) VALUES (?, ?, ?)
         ON CONFLICT(account_id) DO UPDATE
           SET action_since = excluded.action_since, skill_since = excluded.skill_since`,
      )
      .run(accountId, clocks.actionSince, clocks.skillSince);
  }

  due(actionBy: number, skillBy: number): string[] {
    return (
      this.connection
        .sql(
          `SELECT account_id FROM partner_point_clocks
           WHERE action_since <= ? OR skill_since <= ?`,
        )
        .all(actionBy, skillBy) as { account_id: string }[]
    ).map((row) => row.account_id);
  }
}
