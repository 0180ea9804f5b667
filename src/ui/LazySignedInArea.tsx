import SignedInArea from './SignedInArea';

/**
 * The signed-in area, only while someone is signed in. Phones load one bundle from the device,
 * so nothing is gained there by loading it later.
 */
/** Nothing to fetch ahead on phones: the area is in the one bundle. */
export function preloadSignedInArea(): void {
  // The web build fetches the area's bundle here (LazySignedInArea.web.tsx).
}

export default function LazySignedInArea({ signedIn }: { signedIn: boolean }) {
  return signedIn ? <SignedInArea /> : null;
}
