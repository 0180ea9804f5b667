/**
 * A cookie jar for Node, where `fetch` keeps no cookies: what a browser or a phone does for the
 * app, close enough for the service (host and domain cookies, paths, `Secure`, expiry and
 * removal by `Max-Age` or `Expires`).
 */
export class CookieJar {
  private readonly cookies = new Map<string, StoredCookie>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps the cookies of an answer's `Set-Cookie` lines, received from `url`. */
  store(url: string, setCookieLines: readonly string[]): void {
    const address = new URL(url);
    for (const line of setCookieLines) {
      const cookie = parseSetCookie(line, address, this.now());
      if (!cookie) continue;
      const id = `${cookie.domain};${cookie.path};${cookie.name}`;
      if (cookie.expires !== undefined && cookie.expires <= this.now()) this.cookies.delete(id);
      else this.cookies.set(id, cookie);
    }
  }

  /** The `Cookie` header for a request to `url`; undefined when no cookie goes with it. */
  header(url: string): string | undefined {
    const address = new URL(url);
    const now = this.now();
    const sent = [...this.cookies.values()]
      .filter((cookie) => cookie.expires === undefined || cookie.expires > now)
      .filter((cookie) => !cookie.secure || address.protocol === 'https:')
      .filter((cookie) => hostMatches(cookie, address.hostname))
      .filter((cookie) => pathMatches(cookie.path, address.pathname))
      // Longer paths first, as browsers send them.
      .sort((a, b) => b.path.length - a.path.length);
    if (sent.length === 0) return undefined;
    return sent.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  }

  /** Drops every cookie, as a new install of the app would start. */
  clear(): void {
    this.cookies.clear();
  }
}

/** `fetch` that sends the jar's cookies with every request and keeps those the answer sets. */
export function cookieJarFetch(
  jar: CookieJar,
  baseFetch: typeof fetch = globalThis.fetch,
): (url: string, init?: RequestInit) => Promise<Response> {
  return async (url, init = {}) => {
    const headers = new Headers(init.headers);
    const cookie = jar.header(url);
    if (cookie) headers.set('Cookie', cookie);
    const response = await baseFetch(url, { ...init, headers });
    jar.store(url, response.headers.getSetCookie());
    return response;
  };
}

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  /** Sent to `domain` only, not to its subdomains: the cookie named no `Domain`. */
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; a session cookie has none. */
  expires?: number;
}

function parseSetCookie(line: string, address: URL, now: number): StoredCookie | undefined {
  const [pair, ...attributes] = line.split(';');
  const equals = pair.indexOf('=');
  if (equals <= 0) return undefined;
  const cookie: StoredCookie = {
    name: pair.slice(0, equals).trim(),
    value: pair.slice(equals + 1).trim(),
    domain: address.hostname,
    hostOnly: true,
    path: defaultPath(address.pathname),
    secure: false,
  };
  let maxAge: number | undefined;
  for (const attribute of attributes) {
    const [rawName, ...rest] = attribute.split('=');
    const name = rawName.trim().toLowerCase();
    const value = rest.join('=').trim();
    if (name === 'domain' && value) {
      const domain = value.replace(/^\./, '').toLowerCase();
      // A site may not set cookies for another site.
      if (!domainMatches(address.hostname, domain)) return undefined;
      cookie.domain = domain;
      cookie.hostOnly = false;
    } else if (name === 'path' && value.startsWith('/')) {
      cookie.path = value;
    } else if (name === 'secure') {
      cookie.secure = true;
    } else if (name === 'max-age' && /^-?\d+$/.test(value)) {
      maxAge = Number(value);
    } else if (name === 'expires') {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) cookie.expires = time;
    }
  }
  // `Max-Age` wins over `Expires`; zero or less removes the cookie.
  if (maxAge !== undefined) cookie.expires = maxAge <= 0 ? now : now + maxAge * 1000;
  return cookie;
}

function defaultPath(pathname: string): string {
  const lastSlash = pathname.lastIndexOf('/');
  return lastSlash <= 0 ? '/' : pathname.slice(0, lastSlash);
}

function hostMatches(cookie: StoredCookie, hostname: string): boolean {
  return cookie.hostOnly ? hostname === cookie.domain : domainMatches(hostname, cookie.domain);
}

function domainMatches(hostname: string, domain: string): boolean {
  return hostname === domain || hostname.endsWith(`.${domain}`);
}

function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}
