/** Option value → ticked, as a checkbox list holds its value. */
export type CheckMap = Readonly<Record<string, boolean>>;

/** A copy of the map with `value` turned to the opposite of what it was (absent is unticked). */
export function toggledMap(map: CheckMap, value: string): CheckMap {
  return { ...map, [value]: map[value] !== true };
}

/**
 * Two maps tick the same: after dropping their unticked entries they hold the same entries in the
 * same key order.
 */
export function sameTicks(a: CheckMap | null | undefined, b: CheckMap | null | undefined): boolean {
  const ticksA = tickedKeys(a);
  const ticksB = tickedKeys(b);
  return ticksA.length === ticksB.length && ticksA.every((key, index) => key === ticksB[index]);
}

export function hasTick(map: CheckMap | null | undefined): boolean {
  return tickedKeys(map).length > 0;
}

function tickedKeys(map: CheckMap | null | undefined): string[] {
  return Object.entries(map ?? {})
    .filter(([, ticked]) => ticked === true)
    .map(([key]) => key);
}
