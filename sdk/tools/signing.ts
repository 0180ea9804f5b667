/*
 * Creates keys, derives public keys and signs scripts, with keys and signatures as Base64 text.
 * Deriving and signing both go through decodeSecretKey, so a key of the wrong length stops them
 * first.
 */
import { randomBytes } from 'node:crypto';

import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { SIGNATURE_LINE_PREFIX, signedMessage } from '@wendro/protocol/signing';

// The synchronous getPublicKey and sign calls below need this SHA-512 and throw without it.
ed.hashes.sha512 = sha512;

export type SdkScriptName = 'T' | 'vendors' | 'common';

/** A fresh Ed25519 secret key, Base64. */
export function generateSecretKey(): string {
  return Buffer.from(randomBytes(32)).toString('base64');
}

export function publicKeyOf(secretKeyBase64: string): string {
  return Buffer.from(ed.getPublicKey(decodeSecretKey(secretKeyBase64))).toString('base64');
}

/** The script as served: the signature line, then the body it signs for its slot. */
export function signSdkScript(name: SdkScriptName, body: string, secretKeyBase64: string): string {
  const message = new TextEncoder().encode(signedMessage(name, body));
  const signature = ed.sign(message, decodeSecretKey(secretKeyBase64));
  return `${SIGNATURE_LINE_PREFIX}${Buffer.from(signature).toString('base64')}\n${body}`;
}

function decodeSecretKey(base64: string): Uint8Array {
  const key = Buffer.from(base64.trim(), 'base64');
  // Buffer.from skips characters outside Base64 instead of throwing, so the length is what exposes
  // a wrong key.
  if (key.length !== 32) throw new Error('An SDK signing key is 32 bytes, Base64-encoded');
  return new Uint8Array(key);
}
