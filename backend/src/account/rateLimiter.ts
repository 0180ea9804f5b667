/**
 * Counts events per key in fixed windows: at most `limit` per `windowMs`. Kept in memory, since a
 * restart of the service costs an attacker more time than it saves; keys whose window has ended
 * are dropped once the table grows, so it never grows without bound.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may act again, or 0 when it may act now. */
  retryAfter(key: string, now: number): number {
    const window = this.windows.get(key);
    if (!window || now >= window.endsAt || window.count < this.limit) return 0;
    return window.endsAt - now;
  }

  record(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window && now < window.endsAt) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= SWEEP_SIZE) this.sweep(now);
    this.windows.set(key, { count: 1, endsAt: now + this.windowMs });
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (now >= window.endsAt) this.windows.delete(key);
  }
}

const SWEEP_SIZE = 10_000;

/**
 * Whether a caller's address is this machine's own. Such callers are not limited by address:
 * behind a reverse proxy on the same host every user arrives from it, and limiting that one
 * address would lock everybody out at once.
 */
export function isOwnAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
