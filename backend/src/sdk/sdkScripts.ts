import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSdk } from '@wendro/sdk/tools/build';
import { generateSecretKey, publicKeyOf, signSdkScript } from '@wendro/sdk/tools/signing';

export interface SignedSdk {
  /** Scripts as served, by file name (`T.js`, `vendors.js`, `common.js`). */
  files: Record<string, string>;
  /** Base64 public key the app must pin. */
  publicKey: string;
  /** Digest of the three scripts; part of the service's resource version. */
  digest: string;
}

const KEY_FILE = 'sdk-signing.key';

/**
 * The service's signing key: the setting when given, else the key kept in the data directory,
 * made on first start (readable by the service's user only). It is never logged.
 */
export function loadSigningKey(dataDir: string, setting: string | null): string {
  if (setting) return setting.trim();
  const file = path.join(dataDir, KEY_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const key = generateSecretKey();
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** Builds the three runtime scripts with the service's config and signs each for its slot. */
export async function buildSignedSdk(
  secretKey: string,
  config: Record<string, unknown>,
): Promise<SignedSdk> {
  const built = await buildSdk(config);
  const files = {
    'T.js': signSdkScript('T', built.T, secretKey),
    'vendors.js': signSdkScript('vendors', built.vendors, secretKey),
    'common.js': signSdkScript('common', built.common, secretKey),
  };
  return { files, publicKey: publicKeyOf(secretKey), digest: digestOf(Object.values(files)) };
}

export function digestOf(texts: string[]): string {
  const hash = createHash('sha256');
  for (const text of texts) hash.update(text).update('\0');
  return hash.digest('base64url').slice(0, 16);
}
