import type * as Ed25519Library from './ed25519Library';

/**
 * The JavaScript Ed25519 check, evaluated when first asked for: its hash tables are computed as
 * it loads.
 */
export function loadEd25519Library(): Promise<typeof Ed25519Library> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return Promise.resolve(require('./ed25519Library') as typeof Ed25519Library);
}
