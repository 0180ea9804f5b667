import { randomBytes } from 'node:crypto';

import type { Store } from '../store/store';

/** What the service's own account shows of itself as the other member of every official room. */
const OFFICIAL_PROFILE = { nickname: 'wendro' };

/**
 * The id of the service's own account, made on first need. It has no login token, so nobody
 * can sign in as it; it is never matched, as it never opens a waiting room.
 */
export async function officialAccountId(store: Store, now: number): Promise<string> {
  const existing = await store.accounts.officialId();
  if (existing) return existing;
  const id = `o${randomBytes(12).toString('base64url')}`;
  await store.accounts.insert({
    id,
    createdAt: now,
    official: true,
    facebookId: null,
    data: JSON.stringify(OFFICIAL_PROFILE),
  });
  return id;
}
