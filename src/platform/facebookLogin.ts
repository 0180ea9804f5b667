import type { FacebookAccessToken } from '@wendro/protocol/api';

/** The Facebook login: a login with read permissions, then the access-token record it gave. */
export interface FacebookLoginPort {
  /** Fails when the login cannot be made; a user who backs out is `isCancelled`, not a failure. */
  logIn(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  /** The access-token record of the last successful login; null before one. */
  currentAccessToken(): Promise<FacebookAccessToken | null>;
}

declare module './ports' {
  interface Ports {
    facebookLogin: FacebookLoginPort;
  }
}
