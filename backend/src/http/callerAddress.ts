import type { FastifyRequest } from 'fastify';

import type { Settings } from '../settings';

/**
 * The caller's address as the limits by address count it, or null for a caller on this machine
 * itself, which is not limited by address. Behind trusted proxies the address is the one the
 * nearest of them recorded (Fastify counts exactly `trustProxy` hops back from the socket), and an
 * address that comes from a header is never exempt: a client can write any address there.
 */
export function limitedAddress(request: FastifyRequest, settings: Settings): string | null {
  if (settings.trustProxy === 0 && isOwnAddress(request.socket.remoteAddress ?? '')) return null;
  return request.ip;
}

/**
 * Whether an address is this machine's own: a service reached only from its own host (the local
 * quick start, the browser tests) is not limited by address.
 */
export function isOwnAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
