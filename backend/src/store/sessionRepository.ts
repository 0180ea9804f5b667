export interface StoredSession {
  accountId: string;
  lastSeenAt: number;
}

/** Sign-in sessions by the hashes of their ids. */
export interface SessionRepository {
  insert(idHash: string, accountId: string, at: number): void;
  find(idHash: string): StoredSession | null;
  touch(idHash: string, at: number): void;
  delete(idHash: string): void;
  /** Ends every session of the account. */
  deleteForAccount(accountId: string): void;
}
