/*
 * Holds the browser's Ed25519 check and the JavaScript one to the same table of cases, so that
 * both give the same verdict on each row. The last block makes the key import fail, which drives
 * the browser version onto its JavaScript fallback.
 */
import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

import { verifyWithLibrary } from './ed25519Library';
import { verifyEd25519 as verifyWithBrowser } from './signatureCheck.web';

// The library's synchronous `getPublicKey` and `sign` need a SHA-512 supplied, so this must run
// before the fixtures below are made.
ed.hashes.sha512 = sha512;

const secretKey = new Uint8Array(32).fill(7);
const publicKey = ed.getPublicKey(secretKey);
const otherKey = ed.getPublicKey(new Uint8Array(32).fill(8));
const message = new TextEncoder().encode('common\nmodule.exports = {};');
const signature = ed.sign(message, secretKey);

type Checked = Parameters<typeof verifyWithLibrary>;

/**
 * Works on a copy, as the rows share the same fixture arrays.
 */
const flipped = (bytes: Uint8Array, index: number) => {
  const copy = bytes.slice();
  copy[index] ^= 1;
  return copy;
};

/**
 * Rows without `valid` expect false. The 63-byte signature is turned down by the browser version
 * on its length alone, before any key is imported.
 */
const CASES = [
  { case: 'a good signature', signature, message, key: publicKey, valid: true },
  { case: 'a changed message', signature, message: flipped(message, 3), key: publicKey },
  { case: 'a changed signature', signature: flipped(signature, 10), message, key: publicKey },
  { case: 'another signer', signature, message, key: otherKey },
  { case: 'a short signature', signature: signature.slice(0, 63), message, key: publicKey },
  { case: 'a key that is no point', signature, message, key: new Uint8Array(32).fill(255) },
  { case: 'a short key', signature, message, key: publicKey.slice(0, 31) },
];

describe.each([
  { checker: 'the browser’s own check', verify: verifyWithBrowser },
  {
    checker: 'the JavaScript check',
    verify: async (...args: Checked) => verifyWithLibrary(...args),
  },
])('$checker', ({ verify }) => {
  test.each(CASES)('$case', async ({ signature: given, message: signed, key, valid }) => {
    await expect(verify(given, signed, key)).resolves.toBe(valid === true);
  });
});

describe('a browser without Ed25519', () => {
  const subtle = globalThis.crypto.subtle;
  beforeEach(() => {
    // A rejected import is how `verifyEd25519` learns that the browser lacks the algorithm.
    jest.spyOn(subtle, 'importKey').mockRejectedValue(new DOMException('no', 'NotSupportedError'));
    jest.spyOn(subtle, 'verify');
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(CASES)('falls back to the JavaScript check: $case', async (row) => {
    await expect(verifyWithBrowser(row.signature, row.message, row.key)).resolves.toBe(
      row.valid === true,
    );
    // Shows the verdict came from the fallback and not from the native check.
    expect(subtle.verify).not.toHaveBeenCalled();
  });
});
