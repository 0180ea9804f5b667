import { verifyWithLibrary } from './ed25519Library';

/** Whether `signature` is the Ed25519 signature of `message` by the holder of `publicKey`. */
export async function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): Promise<boolean> {
  return verifyWithLibrary(signature, message, publicKey);
}
