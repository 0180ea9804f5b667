import SignedInArea from './SignedInArea';

/**
 * The signed-in area, only while someone is signed in. Phones load one bundle from the device,
 * so nothing is gained there by loading it later.
 */
export default function LazySignedInArea({ signedIn }: { signedIn: boolean }) {
  return signedIn ? <SignedInArea /> : null;
}
