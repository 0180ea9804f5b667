/*
 * Pins down a limiter that is told the time with each call, so windows can be tested without
 * waiting, and the check for loopback addresses. `retryAfter` only asks and `record` uses up the
 * allowance, so a caller needs both, in that order.
 */
import { isOwnAddress, RateLimiter } from '../src/account/rateLimiter';

describe('RateLimiter', () => {
  test('allows the limit within a window, then tells how long to wait, then allows again', () => {
    const limiter = new RateLimiter(3, 1000);
    for (let count = 0; count < 3; count += 1) {
      expect(limiter.retryAfter('a', 100)).toBe(0);
      limiter.record('a', 100);
    }
    // The window opened at 100 and ends at 1100, so 1100 - 400 = 700 are left.
    expect(limiter.retryAfter('a', 400)).toBe(700);
    expect(limiter.retryAfter('b', 400)).toBe(0);
    expect(limiter.retryAfter('a', 1100)).toBe(0);
    limiter.record('a', 1100);
    expect(limiter.retryAfter('a', 1100)).toBe(0);
  });

  test('forgets ended windows once many keys were seen, keeping the running ones', () => {
    const limiter = new RateLimiter(1, 1000);
    limiter.record('kept', 5000);
    for (let key = 0; key < 10_000; key += 1) limiter.record(`old${key}`, 0);
    limiter.record('new', 5500);
    expect(limiter.retryAfter('kept', 5500)).toBe(500);
    // With a limit of 1 the window of `old1` would still run at 500, so 0 shows that its entry was
    // dropped.
    expect(limiter.retryAfter('old1', 500)).toBe(0);
  });
});

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['198.51.100.7', false],
  ['::ffff:198.51.100.7', false],
  ['2001:db8::1', false],
  ['10.0.0.1', false],
])('an address %s is the machine’s own: %s', (address, own) => {
  expect(isOwnAddress(address)).toBe(own);
});
