/*
 * Checks the limits on two levels: RateLimiter alone, with times passed in as numbers so that
 * nothing has to wait, and a running service behind one proxy, where X-Forwarded-For tells who is
 * calling. A table between them checks which addresses isOwnAddress takes for the machine's own.
 * The service keeps its counts through the whole proxy group, so tests draw new addresses from
 * freshAddress to begin with an unused limit.
 */
import type { SignInResult } from '@wendro/protocol/api';

import { isOwnAddress } from '../src/http/callerAddress';
import { RateLimiter } from '../src/http/rateLimiter';
import { startTestService, type TestService } from './harness';

describe('RateLimiter', () => {
  test('allows the limit within any window, then tells how long until the oldest leaves it', () => {
    const limiter = new RateLimiter(3, 1000);
    // A result of 0 means the call was allowed and counted.
    expect([0, 300, 600].map((now) => limiter.take('a', now))).toEqual([0, 0, 0]);
    // The window holds 0, 300 and 600; the oldest leaves at 1000, which is 100 away.
    expect(limiter.take('a', 900)).toBe(100);
    expect(limiter.retryAfter('b', 900)).toBe(0);
    // An entry has left exactly 1000 after it was made. This also shows that the refused take at
    // 900 was not counted, or 300, 600 and 900 would still fill the limit.
    expect(limiter.take('a', 1000)).toBe(0);
    // The window is now 300, 600 and 1000, so the next place is free at 1300.
    expect(limiter.retryAfter('a', 1000)).toBe(300);
  });

  test('retryAfter only looks; record counts whether or not the key is over its limit', () => {
    const limiter = new RateLimiter(1, 1000);
    expect(limiter.retryAfter('a', 0)).toBe(0);
    expect(limiter.retryAfter('a', 0)).toBe(0);
    limiter.record('a', 0);
    limiter.record('a', 500);
    // Two entries stand against a limit of one, so the newer must leave too: 500 + 1000 - 600 =
    // 900, not the 400 until the older one goes.
    expect(limiter.retryAfter('a', 600)).toBe(900);
  });

  test('keeps the running windows while many keys come and go', () => {
    const limiter = new RateLimiter(1, 1000);
    limiter.record('kept', 5000);
    // These keys get times 0 to 99, so their windows are over by 1099, while the one of "kept"
    // runs until 6000. At 5500 it must still have 500 to wait, however many ended keys were added
    // since.
    for (let key = 0; key < 10_000; key += 1) limiter.record(`old${key}`, key % 100);
    limiter.record('new', 5500);
    expect(limiter.retryAfter('kept', 5500)).toBe(500);
    expect(limiter.retryAfter('old1', 5500)).toBe(0);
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

/** Guest sign-ins allowed per address in an hour. */
const GUEST_LIMIT = 10;

describe('behind one trusted proxy', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ trustProxy: 1 });
  });
  afterAll(() => service.close());

  // Never reset between tests, because the service remembers the addresses it has counted.
  let nextAddress = 1;
  /** An address of a caller the proxy has not seen yet. */
  const freshAddress = () => `203.0.113.${nextAddress++}`;

  const guestSignIn = (forwardedFor: string) =>
    service.client({ 'X-Forwarded-For': forwardedFor }).call('account/loginAsGuest', {
      device: 'web',
    });

  test.each<[string, (real: string, attempt: number) => string]>([
    ['a forged loopback address before the proxy’s', (real) => `127.0.0.1, ${real}`],
    [
      'forged addresses that change every time',
      (real, attempt) => `198.51.100.${attempt}, ${real}`,
    ],
    ['the address alone', (real) => real],
  ])('counts the address the proxy added, with %s', async (_case, header) => {
    const real = freshAddress();
    for (let attempt = 0; attempt < GUEST_LIMIT; attempt += 1) {
      expect((await guestSignIn(header(real, attempt))).success).toBe(true);
    }
    const refused = await guestSignIn(header(real, GUEST_LIMIT));
    expect(refused).toMatchObject({ success: false, data: { code: 'rate_limited' } });
    // Another address still gets in, so the limit is held per address and not for the service as a
    // whole.
    expect((await guestSignIn(freshAddress())).success).toBe(true);
  });

  describe('wrong login tokens', () => {
    /** Ten wrong tries at the account, from the attacker's address. */
    async function lockAttempt(accountId: string, attacker: string) {
      const client = service.client({ 'X-Forwarded-For': attacker });
      for (let attempt = 0; attempt < 10; attempt += 1) {
        const answer = await client.call('account/login', { accountId, token: `guess${attempt}` });
        // All ten must be answered wrong_token; a limit that set in earlier would fail here with
        // rate_limited.
        expect(answer).toMatchObject({ success: false, data: { code: 'wrong_token' } });
      }
    }

    async function holder() {
      const client = service.client({ 'X-Forwarded-For': freshAddress() });
      return client.ok<SignInResult>('account/loginAsGuest', { device: 'web' });
    }

    // Together the rows show two counts. The guessing address is refused even with the right
    // token, and a wrong token is refused from a new address too, so tries also count against the
    // account. That second count must not shut out the holder: the right token from a new address
    // succeeds.
    test.each<[string, 'success' | 'rate_limited', 'owner' | 'attacker', 'right' | 'wrong']>([
      ['the holder of the token, from its own address', 'success', 'owner', 'right'],
      ['another wrong token, from another address', 'rate_limited', 'owner', 'wrong'],
      ['the right token, from the guessing address', 'rate_limited', 'attacker', 'right'],
      ['another wrong token, from the guessing address', 'rate_limited', 'attacker', 'wrong'],
    ])('after ten on one account, %s is answered %s', async (_case, outcome, from, token) => {
      const account = await holder();
      const attacker = freshAddress();
      await lockAttempt(account.accountId, attacker);
      // The owner's case draws yet another address, used neither for the sign-in nor for the
      // guesses, so only the count on the account can affect it.
      const client = service.client({
        'X-Forwarded-For': from === 'attacker' ? attacker : freshAddress(),
      });
      const answer = await client.call('account/login', {
        accountId: account.accountId,
        token: token === 'right' ? account.token : 'guess-again',
      });
      if (outcome === 'success') {
        expect(answer).toMatchObject({ success: true, data: { accountId: account.accountId } });
      } else {
        expect(answer).toMatchObject({ success: false, data: { code: outcome } });
      }
    });
  });
});
