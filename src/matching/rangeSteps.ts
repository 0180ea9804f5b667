import type { AgeRange } from './ageRange';

/** Which end of a range a handle moves. */
export type RangeEnd = 'low' | 'high';

export interface RangeScale {
  min: number;
  max: number;
}

/**
 * The range after moving one end by `delta` whole steps from `start`: the end stays within the
 * scale and never passes the other end. Where the two ends meet, a drag moves the end lying in
 * its direction (so meeting handles can be pulled apart either way), while a key press
 * (`followDirection` false) moves the end it was given.
 */
export function movedRange(
  start: AgeRange,
  end: RangeEnd,
  delta: number,
  scale: RangeScale,
  followDirection = true,
): { range: AgeRange; end: RangeEnd } {
  const moving =
    followDirection && start.low === start.high && delta !== 0 ? (delta < 0 ? 'low' : 'high') : end;
  if (moving === 'low') {
    const low = clamp(start.low + delta, scale.min, start.high);
    return { range: { low, high: start.high }, end: moving };
  }
  const high = clamp(start.high + delta, start.low, scale.max);
  return { range: { low: start.low, high }, end: moving };
}

/** Whole steps of the scale that a movement of `distance` points along a track of `length` makes. */
export function stepsOf(distance: number, length: number, scale: RangeScale): number {
  if (length <= 0) return 0;
  return Math.round((distance / length) * (scale.max - scale.min));
}

/** Where a value lies along a track of `length` points. */
export function offsetOf(value: number, length: number, scale: RangeScale): number {
  const span = scale.max - scale.min;
  return span <= 0 ? 0 : ((clamp(value, scale.min, scale.max) - scale.min) / span) * length;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
