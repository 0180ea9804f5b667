/**
 * Counts events per key in a sliding window, in memory. Keys whose window has passed are dropped
 * as the map grows, so it holds at most the keys active within one window.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly count: number,
    private readonly windowMs: number,
  ) {}

  /** Records one event; answers 0 when allowed, else the milliseconds until one is allowed. */
  take(key: string, now: number): number {
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (times.length >= this.count) {
      this.hits.set(key, times);
      return times[0] + this.windowMs - now;
    }
    times.push(now);
    this.hits.delete(key);
    this.hits.set(key, times);
    this.dropStale(since);
    return 0;
  }

  /** Keys are kept in order of last use, so the stale ones are at the front. */
  private dropStale(since: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] > since) break;
      this.hits.delete(key);
    }
  }
}
