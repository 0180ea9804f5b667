import type * as Ed25519Library from './ed25519Library';

/**
 * In the browser the JavaScript Ed25519 check is a bundle of its own: a browser with its own
 * Ed25519 never fetches it, and the first screen's bundle does not carry it.
 */
export function loadEd25519Library(): Promise<typeof Ed25519Library> {
  return import('./ed25519Library');
}
