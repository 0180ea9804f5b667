import { List } from 'immutable';
import { useState } from 'react';

/**
 * The value as it is while `keep` holds for it, else the last value it held for. An overlay draws
 * what it last showed while it fades out after its record was emptied.
 */
export function useKeptWhile<T>(value: T, keep: (value: T) => boolean): T {
  const [kept, setKept] = useState(value);
  const keepNow = keep(value);
  if (keepNow && value !== kept) setKept(value);
  return keepNow ? value : kept;
}

/** A list field held as given (an array) or read back from a stored tree (a List). */
export function arrayOf(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  return List.isList(value) ? value.toArray() : [];
}
