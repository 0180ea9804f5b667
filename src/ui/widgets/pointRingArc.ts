/**
 * The ring of `PointRing`: open between 18° and 72° clockwise from the top (behind the number
 * disc at the top-right corner), so it sweeps 306°, and it fills from its 18° end
 * counter-clockwise towards its 72° end.
 */
export const RING_OPEN_FROM = 18;
export const RING_SWEEP = 306;

export interface RingCircle {
  cx: number;
  cy: number;
  r: number;
}

/** The filled share of the ring: all of it for an infinite value, otherwise value / max in 0…1. */
export function ringShare(value: number, max: number): number {
  if (value === Infinity) return 1;
  if (!(max > 0) || !(value > 0)) return 0;
  return Math.min(1, value / max);
}

/** The SVG path of the ring's first `share` from its 18° end; null when nothing is filled. */
export function ringArcPath(share: number, { cx, cy, r }: RingCircle): string | null {
  const sweep = RING_SWEEP * Math.min(1, Math.max(0, share));
  if (!(sweep > 0)) return null;
  const start = pointAt(RING_OPEN_FROM, cx, cy, r);
  const end = pointAt(RING_OPEN_FROM - sweep, cx, cy, r);
  const largeArc = sweep > 180 ? 1 : 0;
  // Sweep flag 0: counter-clockwise on the screen, whose y axis points down.
  return `M ${start} A ${r} ${r} 0 ${largeArc} 0 ${end}`;
}

/** The point at `degrees` clockwise from the top of the circle. */
function pointAt(degrees: number, cx: number, cy: number, r: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${round(cx + r * Math.sin(radians))} ${round(cy - r * Math.cos(radians))}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
