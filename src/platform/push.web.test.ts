import { createPush, type WebNotificationPermission, type WebPushSubscriber } from './push.web';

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

/** A browser's PushManager that answers a subscription naming the key it was made for. */
const subscriber = (): WebPushSubscriber & { subscribe: jest.Mock } => ({
  subscribe: jest.fn(async (key: string) => JSON.stringify({ endpoint: `https://push/${key}` })),
});

describe('browser push', () => {
  test.each([
    ['granted before', notificationApi('granted'), subscriber(), true, true],
    ['granted when asked', notificationApi('default', 'granted'), subscriber(), false, true],
    ['refused when asked', notificationApi('default', 'denied'), subscriber(), false, false],
    ['refused before', notificationApi('denied'), subscriber(), false, false],
    ['no Notification API', undefined, subscriber(), false, false],
    ['no Push API', notificationApi('granted'), undefined, false, false],
  ])('%s', async (_case, api, push, before, after) => {
    const port = createPush(() => 'KEY', api, push);
    await expect(port.isPermitted()).resolves.toBe(before);
    await expect(port.requestPermission()).resolves.toBe(after);
    await expect(port.isPermitted()).resolves.toBe(after);
  });

  test('the device token is the browser’s subscription for the service’s key', async () => {
    const push = subscriber();
    const port = createPush(() => 'BKey-1', notificationApi('granted'), push);
    await expect(port.getToken()).resolves.toBe('{"endpoint":"https://push/BKey-1"}');
    expect(push.subscribe).toHaveBeenCalledWith('BKey-1');
  });

  test.each([
    ['without the service’s key', () => '', subscriber()],
    ['without the Push API', () => 'KEY', undefined],
  ])('there is no token %s', async (_case, key, push) => {
    await expect(createPush(key, notificationApi('granted'), push).getToken()).rejects.toThrow();
  });
});
