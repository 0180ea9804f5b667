/*
 * Makes Ed25519 signing keys and signs the SDK's script files from the command line. The key file
 * is the link between commands: keygen writes it once, and the others read it back. The text of
 * the key goes to the helpers in ./signing, which do the cryptography. Anything thrown in main,
 * wrong usage included, ends as one message on standard error and exit code 1.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { generateSecretKey, publicKeyOf, signSdkScript, type SdkScriptName } from './signing';

const USAGE = `usage:
  sign keygen <key file>                     write a new secret key (mode 600), print its public key
  sign public <key file>                     print the public key of a secret key
  sign scripts <key file> [--from D] [--to D] sign T.js, vendors.js and common.js (default sdk/dist → sdk/dist/signed)`;

const SCRIPTS: SdkScriptName[] = ['T', 'vendors', 'common'];

function main(argv: string[]): void {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { from: { type: 'string' }, to: { type: 'string' } },
  });
  const [command, keyFile] = positionals;
  if (!command || !keyFile) throw new Error(USAGE);

  if (command === 'keygen') {
    if (existsSync(keyFile)) throw new Error(`${keyFile} exists; refusing to overwrite a key`);
    const secret = generateSecretKey();
    writeFileSync(keyFile, `${secret}\n`, { mode: 0o600 });
    // The mode passed at creation is still narrowed by the process umask, so this sets exactly
    // 0o600.
    chmodSync(keyFile, 0o600);
    console.log(publicKeyOf(secret));
    return;
  }

  const secret = readFileSync(keyFile, 'utf8').trim();
  if (command === 'public') {
    console.log(publicKeyOf(secret));
    return;
  }
  if (command === 'scripts') {
    const from = values.from ?? path.resolve(__dirname, '..', 'dist');
    // The output follows --from when --to is absent: `--from build` writes into build/signed.
    const to = values.to ?? path.join(from, 'signed');
    mkdirSync(to, { recursive: true });
    for (const name of SCRIPTS) {
      const body = readFileSync(path.join(from, `${name}.js`), 'utf8');
      writeFileSync(path.join(to, `${name}.js`), signSdkScript(name, body, secret));
    }
    console.log(`signed ${SCRIPTS.map((name) => `${name}.js`).join(', ')} into ${to}`);
    return;
  }
  throw new Error(USAGE);
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
