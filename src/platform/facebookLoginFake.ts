import type { FacebookAccessToken } from '@wendro/protocol/api';

import type { FacebookLoginPort } from './facebookLogin';

/** What the next login does: the user backs out, it fails, or it gives this token record. */
export type FakeLoginOutcome = 'cancel' | Error | FacebookAccessToken;

/** The Facebook login for tests: each login ends as the test set, and records its permissions. */
export class FakeFacebookLogin implements FacebookLoginPort {
  next: FakeLoginOutcome = 'cancel';
  readonly loginPermissions: (readonly string[])[] = [];
  private current: FacebookAccessToken | null = null;

  async logIn(permissions: readonly string[]): Promise<{ isCancelled: boolean }> {
    this.loginPermissions.push([...permissions]);
    if (this.next === 'cancel') return { isCancelled: true };
    if (this.next instanceof Error) throw this.next;
    this.current = this.next;
    return { isCancelled: false };
  }

  async currentAccessToken(): Promise<FacebookAccessToken | null> {
    return this.current;
  }
}
