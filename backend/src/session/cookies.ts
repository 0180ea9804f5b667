import type { IncomingHttpHeaders } from 'node:http';

import { SESSION_COOKIE, SESSION_IDLE_LIFETIME_MS } from './sessions';

/** The cookie lives as long as an unused session does; every sign-in sets it again. */
const SESSION_MAX_AGE_SECONDS = SESSION_IDLE_LIFETIME_MS / 1000;

/** The value of one cookie of a request's `Cookie` header (HTTP or the live channel's handshake). */
export function readCookie(headers: IncomingHttpHeaders, name: string): string | undefined {
  const header = headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const index = pair.indexOf('=');
    if (index > 0 && pair.slice(0, index).trim() === name) return pair.slice(index + 1).trim();
  }
  return undefined;
}

export function readSessionCookie(headers: IncomingHttpHeaders): string | undefined {
  return readCookie(headers, SESSION_COOKIE);
}

/**
 * The `Set-Cookie` value of a session: out of reach of page scripts, not sent by other sites'
 * requests, and only over HTTPS when the service speaks it.
 */
export function sessionCookie(value: string, secure: boolean): string {
  const attributes = ['Path=/', 'HttpOnly', 'SameSite=Lax', `Max-Age=${SESSION_MAX_AGE_SECONDS}`];
  if (secure) attributes.push('Secure');
  return [`${SESSION_COOKIE}=${value}`, ...attributes].join('; ');
}

/** The `Set-Cookie` value that removes the session cookie. */
export function clearedSessionCookie(secure: boolean): string {
  const attributes = ['Path=/', 'HttpOnly', 'SameSite=Lax', 'Max-Age=0'];
  if (secure) attributes.push('Secure');
  return [`${SESSION_COOKIE}=`, ...attributes].join('; ');
}
