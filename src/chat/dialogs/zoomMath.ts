/** The picture may be made smaller than its fitted size down to this, and larger up to MAX_ZOOM. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The scale while two fingers pinch: the start scale times how far apart they moved. */
export function pinchZoom(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return clampZoom(startScale);
  return clampZoom((startScale * distance) / startDistance);
}

/**
 * The scale after a wheel turn (a trackpad pinch arrives as one too): up zooms in, down out, by
 * the same factor for the same turn whatever the scale.
 */
export function wheelZoom(scale: number, deltaY: number): number {
  return clampZoom(scale * Math.exp(-deltaY / WHEEL_PIXELS_PER_E));
}

const WHEEL_PIXELS_PER_E = 300;

export interface Point {
  x: number;
  y: number;
}

export function distanceBetween(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
