import { hashSecret, newSecret } from '../session/secrets';
import type { Store } from '../store/store';

/**
 * Login tokens: the long-lived credential a device keeps to sign in again. Each guest or Facebook
 * sign-in issues a new one; only its hash is stored, so the token is shown exactly once.
 */
export async function issueLoginToken(
  store: Store,
  accountId: string,
  now: number,
): Promise<{ token: string; tokenHash: string }> {
  const token = newSecret();
  const tokenHash = hashSecret(token);
  await store.loginTokens.insert(tokenHash, accountId, now);
  return { token, tokenHash };
}

/** The hash of the token when it is a live token of that account, otherwise null. */
export async function findLoginToken(
  store: Store,
  accountId: string,
  token: string,
): Promise<string | null> {
  const tokenHash = hashSecret(token);
  return (await store.loginTokens.isLive(tokenHash, accountId)) ? tokenHash : null;
}
