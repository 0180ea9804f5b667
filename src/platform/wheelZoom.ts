import type { RefObject } from 'react';

/** Phones zoom by pinching only; there is no wheel. */
export function useWheelZoom(_view: RefObject<unknown>, _onWheel: (deltaY: number) => void): void {}
