import { List, type Map as ImmutableMap } from 'immutable';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import type { AppTree } from '../../core/store';

/** An overlay's record of the `ui` branch; a new value only when that record changed. */
export function useUiRecord(key: 'alert' | 'confirm' | 'menu' | 'toast' | 'disconnectMask') {
  return useSelector((state: AppTree) => state.getIn(['ui', key]) as ImmutableMap<string, unknown>);
}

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
