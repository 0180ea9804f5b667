/** Where a tile dragged from slot `from` by (dx, dy) lands, among `count` slots of `size`. */
export function dropSlot(
  from: number,
  dx: number,
  dy: number,
  { size, columns, count }: { size: number; columns: number; count: number },
): number {
  const column = Math.round((from % columns) + dx / size);
  const row = Math.round(Math.floor(from / columns) + dy / size);
  const slot = Math.max(0, row) * columns + Math.min(columns - 1, Math.max(0, column));
  return Math.min(count - 1, slot);
}

/**
 * The old positions of `count` pictures in their new sequence after the one at `from` moved to
 * `to`; null when the sequence did not change.
 */
export function reorderedPositions(count: number, from: number, to: number): number[] | null {
  if (from === to) return null;
  const order = Array.from({ length: count }, (_, index) => index);
  const [moved] = order.splice(from, 1);
  order.splice(to, 0, moved);
  return order;
}
