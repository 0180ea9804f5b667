import { MemoryStorage } from './memoryStorage';
import { createPush, WEB_PUSH_TOKEN_KEY, type WebNotificationPermission } from './push.web';

const notificationApi = (permission: WebNotificationPermission, answer = permission) => {
  const api = {
    permission,
    requestPermission: jest.fn(async () => {
      api.permission = answer;
      return answer;
    }),
  };
  return api;
};

describe('browser push', () => {
  test.each([
    ['granted before', notificationApi('granted'), true, true],
    ['granted when asked', notificationApi('default', 'granted'), false, true],
    ['refused when asked', notificationApi('default', 'denied'), false, false],
    ['refused before', notificationApi('denied'), false, false],
    ['no Notification API', undefined, false, false],
  ])('%s', async (_case, api, before, after) => {
    const push = createPush(new MemoryStorage(), api);
    await expect(push.isPermitted()).resolves.toBe(before);
    await expect(push.requestPermission()).resolves.toBe(after);
    await expect(push.isPermitted()).resolves.toBe(after);
  });

  test('the device token is made once, kept in device storage and used after a restart', async () => {
    const storage = new MemoryStorage();
    const first = createPush(storage, notificationApi('granted'));

    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    const afterRestart = await createPush(storage, notificationApi('granted')).getToken();
    const elsewhere = await createPush(new MemoryStorage(), notificationApi('granted')).getToken();

    expect(a).toMatch(/^web-[0-9a-f]{64}$/);
    expect([b, afterRestart]).toEqual([a, a]);
    expect(storage.snapshot()).toEqual({ [WEB_PUSH_TOKEN_KEY]: a });
    expect(elsewhere).not.toBe(a);
  });
});
