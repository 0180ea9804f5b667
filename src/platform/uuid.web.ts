import type { UuidPort } from './uuid';
import { uuidV4FromBytes } from './uuidFormat';

/**
 * Browsers give `crypto.randomUUID` only to secure pages (HTTPS, localhost); a page served over
 * plain HTTP on a local network still has `getRandomValues`, which is as random.
 */
export function createUuid(): UuidPort {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto.randomUUID === 'function') return { v4: () => webCrypto.randomUUID() };
  return { v4: () => uuidV4FromBytes(webCrypto.getRandomValues(new Uint8Array(16))) };
}
