import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FacebookAccessToken } from '@wendro/protocol/api';

import type { FacebookIdentity, FacebookTokenAdapter } from './facebookIdentity';

const KEY_FILE = 'dev-identity.key';
const TOKEN_PREFIX = 'wdev.';
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** The permissions a development token claims, those the app asks Facebook for. */
const PERMISSIONS = ['public_profile', 'email', 'user_gender'];

/** Longest name of a development identity. */
export const MAX_DEV_NAME_LENGTH = 64;

/**
 * The development identity provider: it stands in for Facebook while developing. A developer
 * names an identity; the same name always gives the same user id, and every request a new access
 * token, valid for an hour and signed with HMAC-SHA256 under a key kept in the data directory.
 * Tokens from another data directory, altered or expired tokens are not accepted.
 */
export class DevIdentity implements FacebookTokenAdapter {
  private constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  /** Opens the provider with the key of the data directory, made on first use. */
  static open(dataDir: string, now: () => number): DevIdentity {
    return new DevIdentity(loadKey(dataDir), now);
  }

  /** A new access-token record for the named identity, or null for an unusable name. */
  issue(name: string): FacebookAccessToken | null {
    const trimmed = name.trim();
    if (trimmed === '' || trimmed.length > MAX_DEV_NAME_LENGTH) return null;
    const now = this.now();
    const claims: DevClaims = {
      u: this.userIdOf(trimmed),
      n: trimmed,
      e: now + TOKEN_LIFETIME_MS,
      r: randomBytes(12).toString('base64url'),
    };
    const body = TOKEN_PREFIX + Buffer.from(JSON.stringify(claims)).toString('base64url');
    return {
      accessToken: `${body}.${this.sign(body).toString('base64url')}`,
      userID: claims.u,
      applicationID: 'dev',
      permissions: PERMISSIONS,
      declinedPermissions: [],
      expirationTime: claims.e,
      lastRefreshTime: now,
    };
  }

  async verifyFacebookToken(accessToken: string, userID: string): Promise<FacebookIdentity | null> {
    const dot = accessToken.lastIndexOf('.');
    if (!isDevToken(accessToken) || dot <= TOKEN_PREFIX.length) return null;
    const body = accessToken.slice(0, dot);
    const signature = Buffer.from(accessToken.slice(dot + 1), 'base64url');
    const expected = this.sign(body);
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) return null;
    const claims = parseClaims(body.slice(TOKEN_PREFIX.length));
    if (!claims || claims.u !== userID || claims.e <= this.now()) return null;
    return { facebookId: claims.u, name: claims.n };
  }

  private userIdOf(name: string): string {
    return `dev${createHmac('sha256', this.key).update(`user\n${name}`).digest('hex').slice(0, 24)}`;
  }

  private sign(body: string): Buffer {
    return createHmac('sha256', this.key).update(`token\n${body}`).digest();
  }
}

/** Whether the access token is one of the development identity page's. */
export function isDevToken(accessToken: string): boolean {
  return accessToken.startsWith(TOKEN_PREFIX);
}

interface DevClaims {
  /** User id. */
  u: string;
  /** Name. */
  n: string;
  /** Expiry, service clock. */
  e: number;
  /** Randomness, so that every token differs. */
  r: string;
}

function parseClaims(text: string): DevClaims | null {
  try {
    const claims = JSON.parse(
      Buffer.from(text, 'base64url').toString('utf8'),
    ) as Partial<DevClaims>;
    const valid =
      typeof claims.u === 'string' && typeof claims.n === 'string' && typeof claims.e === 'number';
    return valid ? (claims as DevClaims) : null;
  } catch {
    return null;
  }
}

/** The signing key of the data directory, made on first use and readable by the service only. */
function loadKey(dataDir: string): Buffer {
  const file = path.join(dataDir, KEY_FILE);
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  const key = randomBytes(32);
  writeFileSync(file, `${key.toString('base64')}\n`, { mode: 0o600 });
  return key;
}
