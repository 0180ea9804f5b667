import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../core/logging';
import { loadSocketLibrary } from '../platform/socketLibrary';

/**
 * The browser downloads and evaluates every module of a bundle before it draws anything, so
 * everything past the login screen is a bundle of its own. Signed out, it is fetched once the
 * login screen is drawn and the page is idle, so that signing in does not wait for it. The area
 * connects the live channel as soon as it is drawn, so the socket library comes beside it.
 *
 * The area is drawn once its bundle is there, without suspending: a suspended tree that shows
 * its fallback is revealed no sooner than a few hundred milliseconds later, which a signed-in
 * start would wait for every time.
 */
let loaded: ComponentType | null = null;
const loadSignedInArea = async (): Promise<ComponentType> => {
  void loadSocketLibrary();
  loaded = (await import('./SignedInArea')).default;
  return loaded;
};

/** Fetches the area ahead of its drawing, for a start that will draw it; a failure waits for it. */
export function preloadSignedInArea(): void {
  loadSignedInArea().catch(() => undefined);
}

export default function LazySignedInArea({ signedIn }: { signedIn: boolean }) {
  const [SignedInArea, setSignedInArea] = useState<ComponentType | null>(() => loaded);
  useEffect(() => {
    if (SignedInArea) return undefined;
    if (!signedIn) return whenIdle(() => void loadSignedInArea());
    let wanted = true;
    loadSignedInArea().then(
      (area) => {
        if (wanted) setSignedInArea(() => area);
      },
      (failure: unknown) => log('The signed-in area could not be loaded', failure),
    );
    return () => {
      wanted = false;
    };
  }, [signedIn, SignedInArea]);

  return signedIn && SignedInArea ? <SignedInArea /> : null;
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
