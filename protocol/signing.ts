/**
 * The signing scheme of the SDK runtime's scripts, shared by the SDK build tool (signs), the
 * service (serves) and the app's loader (verifies).
 *
 * A served script is its signature line, a line feed, then the body:
 *
 *     //# wendro-signature ed25519 <Base64 of the 64-byte Ed25519 signature>
 *     <body>
 *
 * The signature covers `signedMessage(name, body)`, so a body is valid only in its own slot: the
 * common script served as `T.js` fails like a tampered one.
 *
 * Pure TypeScript: it runs in Hermes, browsers and Node alike.
 */

export const SIGNATURE_LINE_PREFIX = '//# wendro-signature ed25519 ';

/** The three scripts, in the order they are installed. */
export const SDK_SCRIPT_NAMES = ['T', 'vendors', 'common'] as const;

export type SdkScriptName = (typeof SDK_SCRIPT_NAMES)[number];

/** A served script taken apart; `signature` is still Base64. */
export interface SignedScript {
  signature: string;
  body: string;
}

/** The text whose UTF-8 bytes are signed for the script `name` with this body. */
export function signedMessage(name: SdkScriptName, body: string): string {
  return `wendro-sdk\n${name}\n${body}`;
}

/**
 * Splits a served script into its signature and body; null when the first line is not a
 * signature line carrying a well-formed 64-byte signature, or when no body line follows it.
 */
export function splitSignedScript(text: string): SignedScript | null {
  const lineEnd = text.indexOf('\n');
  if (lineEnd < 0) return null;
  const firstLine = text.slice(0, lineEnd);
  if (!firstLine.startsWith(SIGNATURE_LINE_PREFIX)) return null;
  const signature = firstLine.slice(SIGNATURE_LINE_PREFIX.length);
  if (!SIGNATURE_BASE64.test(signature)) return null;
  return { signature, body: text.slice(lineEnd + 1) };
}

// 64 bytes are 86 Base64 digits and two padding characters; the last digit carries 2 bits only.
const SIGNATURE_BASE64 = /^[A-Za-z0-9+/]{85}[AQgw]==$/;
