/** Login tokens and the token each session was started with, all by their hashes. */
export interface LoginTokenRepository {
  insert(tokenHash: string, accountId: string, at: number): Promise<void>;
  /** Whether the token is a live token of that account. */
  isLive(tokenHash: string, accountId: string): Promise<boolean>;
  recordSessionLogin(sessionHash: string, tokenHash: string, at: number): Promise<void>;
  /** The login token the session was started with, while that token is live. */
  tokenOfSession(sessionHash: string): Promise<string | null>;
  /** Deletes the token and every session that was started with it. */
  revoke(tokenHash: string): Promise<void>;
}
