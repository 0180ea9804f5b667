import { performance } from 'node:perf_hooks';

/** Each figure is the mean over batches that run at least this long. */
const MIN_RUN_MS = 300;

/** Mean microseconds per call, over batches that together run at least `MIN_RUN_MS`. */
export function measure(change: () => unknown): number {
  for (let warm = 0; warm < 20; warm += 1) change();
  let calls = 0;
  let batch = 1;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_RUN_MS) {
    for (let n = 0; n < batch; n += 1) change();
    calls += batch;
    batch *= 2;
    elapsed = performance.now() - started;
  }
  return (elapsed * 1000) / calls;
}

/** As `measure`, for a change that settles later: each call is awaited before the next starts. */
export async function measureAsync(change: () => Promise<unknown>): Promise<number> {
  for (let warm = 0; warm < 20; warm += 1) await change();
  let calls = 0;
  let batch = 1;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_RUN_MS) {
    for (let n = 0; n < batch; n += 1) await change();
    calls += batch;
    batch *= 2;
    elapsed = performance.now() - started;
  }
  return (elapsed * 1000) / calls;
}

/**
 * Mean microseconds of one call on each of the given values, for a change that can be made once
 * per value. The first `warmUp` values only warm the code up.
 */
export function measureEach<T>(values: T[], change: (value: T) => unknown, warmUp = 0): number {
  values.slice(0, warmUp).forEach(change);
  const measured = values.slice(warmUp);
  const started = performance.now();
  for (const value of measured) change(value);
  return ((performance.now() - started) * 1000) / measured.length;
}

/** A figure with two or three significant digits. */
export function fixed(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}
