/** Since when each kind of an account's partner points has been growing; null while full. */
export interface PointClocks {
  actionSince: number | null;
  skillSince: number | null;
}

export interface PointClockRepository {
  clocks(accountId: string): Promise<PointClocks | null>;
  save(accountId: string, clocks: PointClocks): Promise<void>;
  /** Accounts with an action clock started at or before `actionBy` or a skill clock at or before `skillBy`. */
  due(actionBy: number, skillBy: number): Promise<string[]>;
}
