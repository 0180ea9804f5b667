type PlainRecord = Record<string, unknown>;

/**
 * Merges the sources into the target, in order, changing the target in place, and yields it.
 * Records merge key by key; lists and scalars replace. A record only fills an empty slot
 * (missing, null, false, zero or empty text): a set scalar or a list under that key stays.
 */
export function mergeDeep<T extends object>(target: T, ...sources: unknown[]): T {
  for (const source of sources) {
    if (isRecord(target) && isRecord(source)) mergeRecord(target, source);
  }
  return target;
}

function mergeRecord(target: PlainRecord, source: PlainRecord): void {
  for (const key of Object.keys(source)) {
    // Sources come from the network: a key such as `__proto__` must not reach a prototype.
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (isRecord(value)) {
      if (isEmptySlot(target[key])) target[key] = {};
      const slot = target[key];
      if (isRecord(slot)) mergeRecord(slot, value);
    } else {
      target[key] = value;
    }
  }
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isEmptySlot(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
