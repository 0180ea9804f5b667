export interface StoredSession {
  accountId: string;
  lastSeenAt: number;
}

/** Sign-in sessions by the hashes of their ids. */
export interface SessionRepository {
  insert(idHash: string, accountId: string, at: number): Promise<void>;
  find(idHash: string): Promise<StoredSession | null>;
  touch(idHash: string, at: number): Promise<void>;
  delete(idHash: string): Promise<void>;
  /** Ends every session of the account. */
  deleteForAccount(accountId: string): Promise<void>;
}
