/**
 * HTTP with the service's cookies. The service holds the sign-in by its session cookie, so every
 * request must carry the cookies earlier answers set, and keep those this answer sets.
 */
export interface HttpPort {
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /**
   * The `Cookie` header a connection this port does not make itself (the live channel's socket)
   * has to carry; undefined where the platform adds its cookies to every connection on its own.
   */
  cookieHeader(url: string): string | undefined;
}

/**
 * Phones and browsers keep cookies in the platform's own jar, which also serves their sockets.
 * `include` makes a browser send and keep them when the service is on another origin than the
 * page, and makes the phones' fetch hand them to their native jar.
 */
export const platformHttp: HttpPort = {
  fetch: (url, init) => fetch(url, { ...init, credentials: 'include' }),
  cookieHeader: () => undefined,
};
