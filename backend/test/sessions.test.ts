import { SESSION_IDLE_LIFETIME_MS } from '../src/session/sessions';
import { startTestService, type TestService } from './harness';

let clock = Date.now();
let service: TestService;
beforeAll(async () => {
  service = await startTestService({}, { now: () => clock });
});
afterAll(() => service.close());

test('a session lasts while it is used and ends after a month unused', async () => {
  const user = service.client();
  await user.ok('account/loginAsGuest', { device: 'web' });
  expect(user.cookieHeader).toMatch(/^wendro_session=/);

  clock += SESSION_IDLE_LIFETIME_MS - 1000;
  expect((await user.call('account/get')).success).toBe(true);

  clock += SESSION_IDLE_LIFETIME_MS + 1000;
  const answer = await user.call('account/get');
  expect(answer).toEqual({ success: false, data: { code: 'need_login' } });
});
