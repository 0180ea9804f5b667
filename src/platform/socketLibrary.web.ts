import type { SocketLibrary } from './socketLibrary';

let loading: Promise<SocketLibrary> | undefined;

/**
 * In the browser the socket library is a bundle of its own, so the first screen's bundle neither
 * carries nor evaluates it. It is fetched once; the page asks for it beside the signed-in area's
 * bundle, so that the live channel does not wait for it when it connects.
 */
export function loadSocketLibrary(): Promise<SocketLibrary> {
  if (!loading) {
    loading = import('socket.io-client');
    // A download that failed (the network was lost) is tried again by the next caller.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
