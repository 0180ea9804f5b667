import { loadEd25519Library } from './ed25519LibraryLoader';

/**
 * The browser's own Ed25519, a fraction of the JavaScript check's time; a browser without it
 * gets the JavaScript check.
 */
export async function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): Promise<boolean> {
  if (signature.length !== 64) return false;
  const key = await nativeKey(publicKey);
  if (!key) {
    const { verifyWithLibrary } = await loadEd25519Library();
    return verifyWithLibrary(signature, message, publicKey);
  }
  try {
    return await globalThis.crypto.subtle.verify(
      'Ed25519',
      key,
      asBuffer(signature),
      asBuffer(message),
    );
  } catch {
    return false;
  }
}

/** The imported key, or null where this browser has no Ed25519 (or no WebCrypto at all). */
async function nativeKey(publicKey: Uint8Array): Promise<CryptoKey | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    return await subtle.importKey('raw', asBuffer(publicKey), 'Ed25519', false, ['verify']);
  } catch {
    return null;
  }
}

/** A copy in an ArrayBuffer of its own, the buffer type WebCrypto takes. */
function asBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}
