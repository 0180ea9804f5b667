/** One demo account: the demo profile it plays and the hash of its latest login token. */
export interface DemoAccount {
  profileIndex: number;
  accountId: string;
  tokenHash: string;
}

/** The demo companion's accounts, shared by every node. */
export interface DemoAccountRepository {
  /** Every demo account, by profile. */
  list(): Promise<DemoAccount[]>;
  /** Keeps the account for its profile, or its new login token's hash. */
  keep(account: DemoAccount): Promise<void>;
}
