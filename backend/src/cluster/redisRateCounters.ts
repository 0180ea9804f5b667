import type { RateCounters } from '../http/rateCounter';
import type { RedisClient } from './nodeLink';

/**
 * Counters every node shares, in Redis: a key's window starts with its first event and its count
 * goes with the window, each step one round trip (a `MULTI`). Unlike the sliding windows in
 * memory, a burst at the end of one window and another at the start of the next can together
 * reach twice the limit; the limit per window holds.
 */
export function redisRateCounters(client: RedisClient): RateCounters {
  return (name, limit, windowMs) => {
    const keyOf = (key: string) => `wendro:rate:${name}:${key}`;
    /** Counts one event: the count so far with it, and the milliseconds left in its window. */
    const count = async (key: string): Promise<{ count: number; left: number }> => {
      const [, counted, left] = await client
        .multi()
        .set(keyOf(key), 0, { expiration: { type: 'PX', value: windowMs }, condition: 'NX' })
        .incr(keyOf(key))
        .pTTL(keyOf(key))
        .exec();
      return { count: Number(counted), left: Math.max(1, Number(left)) };
    };
    return {
      async retryAfter(key) {
        const [counted, left] = await client.multi().get(keyOf(key)).pTTL(keyOf(key)).exec();
        return Number(counted ?? 0) >= limit ? Math.max(1, Number(left)) : 0;
      },
      async record(key) {
        await count(key);
      },
      async take(key) {
        const { count: counted, left } = await count(key);
        return counted > limit ? left : 0;
      },
    };
  };
}
