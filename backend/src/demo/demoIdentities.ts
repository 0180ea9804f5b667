import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { issueLoginToken } from '../account/loginTokens';
import { hashSecret } from '../session/secrets';
import type { Store } from '../store/store';

/** How the demo companion signs one of its accounts in. */
export interface Identity {
  accountId: string;
  token: string;
}

/**
 * Where releases before the accounts moved to the database kept them, tokens and all: read once
 * into the database, then removed.
 */
const LEGACY_FILE = 'demo-accounts.json';

/**
 * The demo accounts, one per profile, each with a login token of its own: the accounts are kept
 * in the database, so that whichever node runs the companion plays the same ones. An account
 * found there gets a new token, its previous one revoked, since only hashes are stored; a
 * profile without an account gets one from `make`, kept as soon as it is whole.
 */
export async function demoIdentities(
  store: Store,
  now: () => number,
  dataDir: string,
  profiles: number,
  make: (profileIndex: number) => Promise<Identity>,
): Promise<Identity[]> {
  await adoptLegacyFile(store, dataDir);
  const known = new Map(
    (await store.demoAccounts.list()).map((account) => [account.profileIndex, account]),
  );
  const identities: Identity[] = [];
  for (let profileIndex = 0; profileIndex < profiles; profileIndex += 1) {
    const account = known.get(profileIndex);
    if (account) {
      const token = await store.transaction(async () => {
        await store.loginTokens.revoke(account.tokenHash);
        const issued = await issueLoginToken(store, account.accountId, now());
        await store.demoAccounts.keep({ ...account, tokenHash: issued.tokenHash });
        return issued.token;
      });
      identities.push({ accountId: account.accountId, token });
    } else {
      const made = await make(profileIndex);
      await store.demoAccounts.keep({
        profileIndex,
        accountId: made.accountId,
        tokenHash: hashSecret(made.token),
      });
      identities.push(made);
    }
  }
  return identities;
}

async function adoptLegacyFile(store: Store, dataDir: string): Promise<void> {
  const file = path.join(dataDir, LEGACY_FILE);
  if (!existsSync(file)) return;
  if ((await store.demoAccounts.list()).length === 0) {
    const identities = JSON.parse(readFileSync(file, 'utf8')) as Identity[];
    await store.transaction(async () => {
      for (const [profileIndex, { accountId, token }] of identities.entries()) {
        if (await store.accounts.row(accountId))
          await store.demoAccounts.keep({ profileIndex, accountId, tokenHash: hashSecret(token) });
      }
    });
  }
  rmSync(file, { force: true });
}
