/** The socket library, as the live channel's sockets are made with it. */
export type SocketLibrary = typeof import('socket.io-client');

/**
 * The socket library, evaluated on first use: a start that ends on the login screen never
 * evaluates it. Phones and Node have it in the one bundle.
 */
export function loadSocketLibrary(): Promise<SocketLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return Promise.resolve(require('socket.io-client') as SocketLibrary);
}
