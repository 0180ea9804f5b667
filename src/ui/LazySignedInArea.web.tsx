import { lazy, Suspense, useEffect } from 'react';

import { loadSocketLibrary } from '../platform/socketLibrary';

/**
 * The browser downloads and evaluates every module of a bundle before it draws anything, so
 * everything past the login screen is a bundle of its own. Signed out, it is fetched once the
 * login screen is drawn and the page is idle, so that signing in does not wait for it. The area
 * connects the live channel as soon as it is drawn, so the socket library comes beside it.
 */
const loadSignedInArea = () => {
  void loadSocketLibrary();
  return import('./SignedInArea');
};
const SignedInArea = lazy(loadSignedInArea);

export default function LazySignedInArea({ signedIn }: { signedIn: boolean }) {
  useEffect(() => {
    if (signedIn) return undefined;
    return whenIdle(() => void loadSignedInArea());
  }, [signedIn]);

  return signedIn ? (
    <Suspense fallback={null}>
      <SignedInArea />
    </Suspense>
  ) : null;
}

/** Safari has no idle callback: a moment after the drawing does as well there. */
const IDLE_FALLBACK_MS = 300;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
