import type { SecureStorage } from './secureStorage';

/** A value as it rests: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/** Where the sealing key and the sealed values rest (IndexedDB in browsers). */
export interface SealedVault {
  loadKey(): Promise<CryptoKey | undefined>;
  /**
   * Keeps the candidate unless a key is already kept, atomically, and yields the kept key: two
   * pages starting at once must end up sealing with the same one.
   */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

export type SealingCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/**
 * Secure storage over a vault that is readable at rest: each value is sealed with AES-GCM under a
 * key that cannot be exported, so what rests is never the value. The value's name is bound into
 * each seal, so a sealed value moved to another name does not open there. A value that does not
 * open (its key was replaced or it was altered) reads as absent, as if never stored.
 */
export function createSealedStorage(vault: SealedVault, crypto: SealingCrypto): SecureStorage {
  let sealingKey: Promise<CryptoKey> | undefined;

  const keyForWriting = (): Promise<CryptoKey> => {
    sealingKey ??= obtainKey(vault, crypto).catch((failure: unknown) => {
      sealingKey = undefined;
      throw failure;
    });
    return sealingKey;
  };

  return {
    async getItem(name) {
      const sealed = await vault.get(name);
      if (!sealed) return null;
      const key = await vault.loadKey();
      if (!key) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
          key,
          sealed.ciphertext,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const key = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(name) },
        key,
        encode(value),
      );
      await vault.put(name, { iv, ciphertext });
    },
    removeItem: (name) => vault.delete(name),
  };
}

/** GCM's recommended nonce size; a fresh random one for every write. */
const IV_BYTES = 12;

async function obtainKey(vault: SealedVault, crypto: SealingCrypto): Promise<CryptoKey> {
  const kept = await vault.loadKey();
  if (kept) return kept;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return vault.keepKey(candidate);
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
