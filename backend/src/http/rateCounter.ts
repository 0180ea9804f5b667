import { RateLimiter } from './rateLimiter';

/**
 * Counts events per key within a window, for a limit: in memory on a service alone, or shared by
 * every node of a cluster, so that a client gets a limit once, not once per node.
 */
export interface RateCounter {
  /** Milliseconds until the key may act again, or 0 when it may act now; records nothing. */
  retryAfter(key: string, now: number): Promise<number>;
  /** Records one event of the key. */
  record(key: string, now: number): Promise<void>;
  /** Records one event when the key may act: 0 then, else the milliseconds until it may. */
  take(key: string, now: number): Promise<number>;
}

/** Makes the counter of one limit; `name` keeps the keys of different limits apart. */
export type RateCounters = (name: string, limit: number, windowMs: number) => RateCounter;

/** Counters in this process's memory: sliding windows (see `RateLimiter`). */
export const memoryRateCounters: RateCounters = (_name, limit, windowMs) => {
  const limiter = new RateLimiter(limit, windowMs);
  return {
    retryAfter: (key, now) => Promise.resolve(limiter.retryAfter(key, now)),
    record: (key, now) => Promise.resolve(limiter.record(key, now)),
    take: (key, now) => Promise.resolve(limiter.take(key, now)),
  };
};
