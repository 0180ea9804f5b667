/*
 * Exercises the `/wish` form and its posts over HTTP against one test service, which is started
 * once and shared by the tests in order. Each test that needs an account signs up a fresh one, so
 * kept wishes and the hourly count of one test do not reach another. Answers are checked by status
 * and page text, and what was kept is then read straight from the service's store.
 */
import { officialAccountId } from '../src/chat/officialAccount';
import { MAX_WISH_LENGTH, WISHES_PER_HOUR } from '../src/wishes/wishRoutes';
import { signUp } from './chatFixtures';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * A field left out of `fields` is absent from the body, not empty, which is how the case without
 * an account id is posted.
 */
function post(fields: Record<string, string>) {
  return fetch(`${service.baseUrl}/wish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

const wishesOf = (accountId: string) => service.service.services.store.wishes.of(accountId);

test('the form opens for the account under a policy that loads nothing and posts only here', async () => {
  const user = await signUp(service);
  const response = await fetch(`${service.baseUrl}/wish?accountId=${user.accountId}`);
  expect(response.status).toBe(200);
  const policy = response.headers.get('content-security-policy')!;
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("form-action 'self'");
  const html = await response.text();
  expect(html).toContain('<form method="post" action="/wish">');
  expect(html).toContain(`value="${user.accountId}"`);
});

test('a wish is kept with its account and time, and the user is thanked', async () => {
  const user = await signUp(service);
  const before = Date.now();
  const response = await post({ accountId: user.accountId, text: '  希望可以傳語音訊息！ ' });
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('謝謝你的心願');
  expect(await wishesOf(user.accountId)).toEqual([
    expect.objectContaining({ text: '希望可以傳語音訊息！', createdAt: expect.any(Number) }),
  ]);
  expect((await wishesOf(user.accountId))[0].createdAt).toBeGreaterThanOrEqual(before);
});

// The fields are functions because the table is built before `beforeAll` has set `service`; the
// last case reads its store only when the test runs.
test.each([
  ['no account id', () => ({})],
  ['an unknown account id', () => ({ accountId: 'aUnknown0000' })],
  ['an id that is no id', () => ({ accountId: '../../etc' })],
  [
    'the service’s own account',
    () => ({ accountId: officialAccountId(service.service.services.store, Date.now()) }),
  ],
])('%s is refused, for the form and for a wish', async (_case, fields) => {
  const query = new URLSearchParams(fields()).toString();
  expect((await fetch(`${service.baseUrl}/wish?${query}`)).status).toBe(400);
  // The text is a valid wish, so the refusal comes from the account alone.
  const response = await post({ ...fields(), text: '想要新功能' });
  expect(response.status).toBe(400);
  expect(await response.text()).toContain('找不到你的帳號');
});

test.each([
  ['an empty wish', ' \n '],
  ['a wish over the limit', '願'.repeat(MAX_WISH_LENGTH + 1)],
])('%s is refused and nothing is kept', async (_case, text) => {
  const user = await signUp(service);
  expect((await post({ accountId: user.accountId, text })).status).toBe(400);
  expect(await wishesOf(user.accountId)).toEqual([]);
});

test('a wish of exactly the limit is kept', async () => {
  const user = await signUp(service);
  expect(
    (await post({ accountId: user.accountId, text: '願'.repeat(MAX_WISH_LENGTH) })).status,
  ).toBe(200);
  expect(await wishesOf(user.accountId)).toHaveLength(1);
});

// The posts go out together, so a limit that counted first and stored later could let too many
// through. Five are over the limit, so exactly five must get 429.
test('a burst of wishes keeps exactly the hourly limit and refuses the rest', async () => {
  const user = await signUp(service);
  const burst = WISHES_PER_HOUR + 5;
  const answers = await Promise.all(
    Array.from({ length: burst }, (_, n) => post({ accountId: user.accountId, text: `心願 ${n}` })),
  );
  // Requests may finish in any order; sorting puts the 200s ahead of the 429s. The default sort
  // compares as text, which is fine for three-digit codes.
  const statuses = answers.map((answer) => answer.status).sort();
  expect(statuses).toEqual([
    ...Array<number>(WISHES_PER_HOUR).fill(200),
    ...Array<number>(burst - WISHES_PER_HOUR).fill(429),
  ]);
  expect(await wishesOf(user.accountId)).toHaveLength(WISHES_PER_HOUR);
});
