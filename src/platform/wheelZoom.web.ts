import { useEffect, useRef, type RefObject } from 'react';

/**
 * Zooms the view with the mouse wheel, and with a trackpad pinch, which browsers deliver as a
 * wheel turn with the Ctrl key. The page itself must not scroll or zoom meanwhile.
 */
export function useWheelZoom(view: RefObject<unknown>, onWheel: (deltaY: number) => void): void {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    const node = view.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE;
      handler.current(lines ? event.deltaY * LINE_PIXELS : event.deltaY);
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [view]);
}

const LINE_PIXELS = 16;
