import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { ports } from '../platform/ports';
import { loadSocketLibrary } from '../platform/socketLibrary';

export type SocketConnectOptions = Partial<ManagerOptions & SocketOptions>;

/**
 * Makes the socket the live channel connects through; the channel passes the service's origin.
 * It may take a moment: the socket library itself may have to be fetched first.
 */
export type SocketFactory = (
  url: string,
  options: SocketConnectOptions,
) => Socket | Promise<Socket>;

/** The cookie header the http client would send to an address, if it holds any cookie for it. */
export type CookieHeaderSource = (url: string) => string | undefined;

/** A socket with nothing added: the runtime's own cookie handling, if any, applies. */
export const plainSocket: SocketFactory = async (url, options) => {
  const { io } = await loadSocketLibrary();
  return io(url, options);
};

/**
 * The app's sockets. Phones and browsers give a socket the same cookies as the web API's requests,
 * so the http port has no cookie header to hand over; where it has one (Node, whose http client
 * keeps its own jar), the socket carries it.
 */
export const connectSocket: SocketFactory = (url, options) => {
  if (ports().http.cookieHeader(url) === undefined) return plainSocket(url, options);
  return socketFactoryWithCookies((address) => ports().http.cookieHeader(address))(url, options);
};

/**
 * Every handshake, polling request and reconnection of the socket sends the cookie header the
 * source holds at that moment, so a session renewed by a sign-in reaches the socket without
 * building it again.
 */
export function socketFactoryWithCookies(
  cookieHeader: CookieHeaderSource,
  next: SocketFactory = plainSocket,
): SocketFactory {
  return (url, options) => {
    const extraHeaders: Record<string, string> = { ...options.extraHeaders };
    Object.defineProperty(extraHeaders, 'cookie', {
      enumerable: true,
      get: () => cookieHeader(url) ?? '',
    });
    return next(url, { ...options, extraHeaders });
  };
}
