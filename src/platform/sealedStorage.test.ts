/*
 * Tests `createSealedStorage` over an in-memory vault whose key and sealed values the tests can
 * read and alter directly, using the runtime's real WebCrypto. Each test starts with an empty
 * vault. Several storages created over the same vault play separate or reloaded pages: they share
 * what rests there, but not the key promise each storage holds in memory for writing.
 */
import { createSealedStorage, type SealedValue, type SealedVault } from './sealedStorage';

/** IndexedDB as the sealing code sees it: a kept key and sealed values, readable at rest. */
class FakeVault implements SealedVault {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  failNextLoad = false;

  async loadKey() {
    if (this.failNextLoad) {
      // Cleared before throwing, so exactly one load fails and a retry gets through.
      this.failNextLoad = false;
      throw new Error('the database is closing');
    }
    return this.key;
  }

  async keepKey(candidate: CryptoKey) {
    // Check and assignment run with no `await` between them, which gives the atomicity
    // `SealedVault` demands: a later candidate is dropped and its caller receives the key already
    // kept.
    this.key ??= candidate;
    return this.key;
  }

  async get(name: string) {
    return this.values.get(name);
  }

  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }

  async delete(name: string) {
    this.values.delete(name);
  }
}

const webCrypto = globalThis.crypto;
let vault: FakeVault;

beforeEach(() => {
  vault = new FakeVault();
});

const storageOverVault = () => createSealedStorage(vault, webCrypto);

describe('sealed secure storage', () => {
  test('keeps, yields and removes values', async () => {
    const storage = storageOverVault();
    await expect(storage.getItem('accountToken')).resolves.toBeNull();
    // Text beyond ASCII checks the UTF-8 round trip: these 5 characters become 8 bytes, as `ö`
    // takes two and `€` three.
    await storage.setItem('accountToken', 'tök€n');
    await expect(storage.getItem('accountToken')).resolves.toBe('tök€n');
    await storage.removeItem('accountToken');
    await expect(storage.getItem('accountToken')).resolves.toBeNull();
  });

  test('what rests is neither the value nor a key that can be taken out', async () => {
    const secret = 'a-login-token-of-some-length';
    await storageOverVault().setItem('accountToken', secret);

    const sealed = vault.values.get('accountToken')!;
    expect(Buffer.from(sealed.ciphertext).includes(Buffer.from(secret))).toBe(false);
    expect(vault.key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(webCrypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  test('every write seals with a fresh nonce', async () => {
    const storage = storageOverVault();
    await storage.setItem('accountToken', 'same');
    const first = vault.values.get('accountToken')!;
    await storage.setItem('accountToken', 'same');
    const second = vault.values.get('accountToken')!;

    // AES-GCM loses its protection when a nonce repeats under one key, so even an equal value
    // under the same name needs a new one.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(first.iv).toHaveLength(12);
  });

  test('a reloaded page reads what an earlier one stored', async () => {
    await storageOverVault().setItem('accountId', 'a1');
    await expect(storageOverVault().getItem('accountId')).resolves.toBe('a1');
  });

  // Each row stores 't1' as `accountToken`, spoils the vault, then names the entry to read. The
  // moved value fails because its name is authenticated along with it: sealed for `accountToken`,
  // it does not open as `accountId`.
  test.each([
    [
      'moved under another name',
      async () => vault.values.set('accountId', vault.values.get('accountToken')!),
      'accountId',
    ],
    [
      'altered at rest',
      async () => {
        const sealed = vault.values.get('accountToken')!;
        const altered = new Uint8Array(sealed.ciphertext.slice(0));
        // One flipped bit is enough for the authentication tag to mismatch. The bytes were copied
        // first, so the stored buffer itself stays untouched.
        altered[0] ^= 1;
        vault.values.set('accountToken', { ...sealed, ciphertext: altered.buffer });
      },
      'accountToken',
    ],
    [
      'sealed under a key that was replaced',
      async () => {
        vault.key = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
      },
      'accountToken',
    ],
    [
      'left without its key',
      async () => {
        // Here `getItem` returns null before trying to decrypt, whereas in the other rows the
        // decryption itself fails.
        vault.key = undefined;
      },
      'accountToken',
    ],
  ])('a value %s reads as absent', async (_, tamper, name) => {
    const storage = storageOverVault();
    await storage.setItem('accountToken', 't1');
    await tamper();
    await expect(storageOverVault().getItem(name)).resolves.toBeNull();
  });

  test('two pages starting at once seal with the one key the vault kept', async () => {
    const [firstPage, secondPage] = [storageOverVault(), storageOverVault()];
    // Both writes look for a key before either has kept one, so both generate a candidate. Were
    // each page to seal with its own, one of the two values could not be read after the reload
    // below.
    await Promise.all([
      firstPage.setItem('accountId', 'a1'),
      secondPage.setItem('accountToken', 't1'),
    ]);

    const reloaded = storageOverVault();
    await expect(reloaded.getItem('accountId')).resolves.toBe('a1');
    await expect(reloaded.getItem('accountToken')).resolves.toBe('t1');
  });

  test('a write that could not reach the key fails, and the next write tries again', async () => {
    const storage = storageOverVault();
    // The storage holds on to its key promise between writes. It must forget a rejected one, or
    // this single failure would be repeated by every later write of the page.
    vault.failNextLoad = true;
    await expect(storage.setItem('accountId', 'a1')).rejects.toThrow('the database is closing');
    await storage.setItem('accountId', 'a1');
    await expect(storage.getItem('accountId')).resolves.toBe('a1');
  });
});
