import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

ed.hashes.sha512 = sha512;

/** Ed25519 in JavaScript: phones have no native Ed25519 the app can reach. */
export function verifyWithLibrary(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  try {
    return signature.length === 64 && ed.verify(signature, message, publicKey);
  } catch {
    return false;
  }
}
