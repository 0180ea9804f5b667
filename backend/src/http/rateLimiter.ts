/**
 * Counts events per key in a sliding window, in memory: at most `limit` within any `windowMs`.
 * Kept in memory, since a restart of the service costs an attacker more time than it saves. Keys
 * are kept in order of their last event, so those whose window has passed are at the front and are
 * dropped as others are recorded: the table holds at most the keys active within one window.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may act again, or 0 when it may act now; records nothing. */
  retryAfter(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length >= this.limit ? times[0] + this.windowMs - now : 0;
  }

  /** Records one event of the key. */
  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.limit) times.shift();
    this.hits.delete(key);
    this.hits.set(key, times);
    this.dropStale(now - this.windowMs);
  }

  /** Records one event when the key may act: 0 then, else the milliseconds until it may. */
  take(key: string, now: number): number {
    const retryAfter = this.retryAfter(key, now);
    if (retryAfter === 0) this.record(key, now);
    return retryAfter;
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    return (this.hits.get(key) ?? []).filter((time) => time > since);
  }

  private dropStale(since: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] > since) break;
      this.hits.delete(key);
    }
  }
}
