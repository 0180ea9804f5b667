import { SDK_SCRIPT_NAMES, signedMessage, splitSignedScript } from '@wendro/protocol/signing';

import { verifyEd25519 } from '../../platform/signatureCheck';
import type { SdkRuntime } from './contract';
import { installSdk } from './runtime';

export type SdkScriptName = (typeof SDK_SCRIPT_NAMES)[number];

/** A script refused by the loader; resource initialisation fails with it. */
export class SdkScriptError extends Error {
  constructor(
    readonly script: SdkScriptName,
    readonly reason: 'unsigned' | 'bad_signature' | 'bad_key' | 'failed_to_run' | 'incomplete',
    detail?: string,
  ) {
    super(`SDK script ${script} refused: ${reason}${detail ? ` (${detail})` : ''}`);
    this.name = 'SdkScriptError';
  }
}

/**
 * Verifies and installs the three runtime scripts, given in the order T, vendors, common. Each
 * script is checked against the pinned public key before any code runs, and is signed for its own
 * slot, so a script swapped into another place fails like a tampered one. Later scripts may
 * `require` only what earlier ones installed.
 */
export async function loadSdk(
  scripts: readonly string[],
  publicKeyBase64: string,
): Promise<SdkRuntime> {
  const publicKey = decodePublicKey(publicKeyBase64);
  const modules: Partial<Record<SdkScriptName, Record<string, unknown>>> = {};

  // Every script is checked before any of them runs: a tampered common script must not leave a
  // half-installed runtime behind.
  const bodies = await Promise.all(
    SDK_SCRIPT_NAMES.map((name, slot) => verifiedBody(name, scripts[slot], publicKey)),
  );
  SDK_SCRIPT_NAMES.forEach((name, slot) => {
    modules[name] = evaluate(name, bodies[slot], (id) => {
      const dependency =
        id === 'wendro:t' ? modules.T : id === 'wendro:vendors' ? modules.vendors : undefined;
      if (!dependency) throw new Error(`cannot require ${id}`);
      return dependency;
    });
  });

  const runtime = { T: modules.T?.T, ...modules.common } as Partial<SdkRuntime>;
  const missing = REQUIRED_MEMBERS.filter((member) => runtime[member] === undefined);
  if (missing.length > 0) throw new SdkScriptError('common', 'incomplete', missing.join(', '));
  installSdk(runtime as SdkRuntime);
  return runtime as SdkRuntime;
}

const REQUIRED_MEMBERS = [
  'T',
  'Account',
  'Room',
  'Msg',
  'MsgImage',
  'Graph',
  'activityBuilder',
  'utils',
  'config',
] as const satisfies readonly (keyof SdkRuntime)[];

function decodePublicKey(base64: string): Uint8Array {
  const key = base64ToBytes(base64);
  if (key?.length !== 32)
    throw new SdkScriptError('T', 'bad_key', 'the pinned public key is not set');
  return key;
}

async function verifiedBody(
  name: SdkScriptName,
  text: string | undefined,
  publicKey: Uint8Array,
): Promise<string> {
  const signed = typeof text === 'string' ? splitSignedScript(text) : null;
  if (!signed) throw new SdkScriptError(name, 'unsigned');
  const signature = base64ToBytes(signed.signature);
  const message = new TextEncoder().encode(signedMessage(name, signed.body));
  const valid = signature !== null && (await verifyEd25519(signature, message, publicKey));
  if (!valid) throw new SdkScriptError(name, 'bad_signature');
  return signed.body;
}

function evaluate(
  name: SdkScriptName,
  body: string,
  require: (id: string) => unknown,
): Record<string, unknown> {
  const module: { exports: Record<string, unknown> } = { exports: {} };
  try {
    // The body has been verified against the pinned key: it is the service's own code.
    const run = new Function('module', 'exports', 'require', body);
    run(module, module.exports, require);
  } catch (error) {
    throw new SdkScriptError(
      name,
      'failed_to_run',
      error instanceof Error ? error.message : String(error),
    );
  }
  return module.exports;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes standard Base64 without relying on `atob`/`Buffer`, which not every engine has. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.trim().replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(clean) || clean.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const char of clean) {
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 255;
    }
  }
  return bytes;
}
