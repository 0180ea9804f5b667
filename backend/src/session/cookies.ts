import type { IncomingHttpHeaders } from 'node:http';

import { parseCookie, stringifySetCookie, type SerializeOptions } from 'cookie';

import { SESSION_COOKIE, SESSION_IDLE_LIFETIME_MS } from './sessions';

/** The cookie lives as long as an unused session does; every sign-in sets it again. */
const SESSION_MAX_AGE_SECONDS = SESSION_IDLE_LIFETIME_MS / 1000;

/** The value of one cookie of a request's `Cookie` header (HTTP or the live channel's handshake). */
export function readCookie(headers: IncomingHttpHeaders, name: string): string | undefined {
  return headers.cookie ? parseCookie(headers.cookie)[name] : undefined;
}

export function readSessionCookie(headers: IncomingHttpHeaders): string | undefined {
  return readCookie(headers, SESSION_COOKIE);
}

/**
 * The `Set-Cookie` value of a session: out of reach of page scripts, not sent by other sites'
 * requests, and only over HTTPS when the service speaks it.
 */
export function sessionCookie(value: string, secure: boolean): string {
  return stringifySetCookie(SESSION_COOKIE, value, {
    ...attributes(secure),
    maxAge: SESSION_MAX_AGE_SECONDS,
  });
}

/** The `Set-Cookie` value that removes the session cookie. */
export function clearedSessionCookie(secure: boolean): string {
  return stringifySetCookie(SESSION_COOKIE, '', { ...attributes(secure), maxAge: 0 });
}

function attributes(secure: boolean): SerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'lax', secure };
}
