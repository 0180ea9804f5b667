/** A spotlight hole: x1, x2, y1, y2 in window points, each pair in either order. */
export type ClipRect = readonly [number, number, number, number];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The dimmed rectangles of a backdrop: the whole window, or four rectangles around a hole that
 * leaves the element under it undimmed. The hole is clamped to the window.
 */
export function backdropRects(clipRect: ClipRect | null | undefined, W: number, H: number): Rect[] {
  if (!clipRect) return [{ left: 0, top: 0, width: W, height: H }];
  const [x1, x2] = ordered(clipRect[0], clipRect[1], W);
  const [y1, y2] = ordered(clipRect[2], clipRect[3], H);
  return [
    { left: 0, top: 0, width: x2, height: y1 },
    { left: x2, top: 0, width: W - x2, height: y2 },
    { left: x1, top: y2, width: W - x1, height: H - y2 },
    { left: 0, top: y1, width: x1, height: H - y1 },
  ];
}

function ordered(a: number, b: number, limit: number): [number, number] {
  const clamp = (n: number) => Math.min(limit, Math.max(0, n));
  return a <= b ? [clamp(a), clamp(b)] : [clamp(b), clamp(a)];
}
