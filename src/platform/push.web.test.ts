import { createPush, type WebNotificationPermission, type WebPushSubscriber } from './push.web';

const notificationApi = (permission: WebNotificationPermission, answer = permission) => {
  const api = {
    permission,
    requestPermission: jest.fn(async () => {
      // The port reads `permission` afresh on each check, so the answer has to be stored here, or
      // `isPermitted` would still see the old state after the request.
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
  // The two booleans are the permission before and after asking. For 'granted when asked',
  // 'default' is not 'granted', so the first is false; the request then stores 'granted' and the
  // second is true. Without a subscriber even a granted permission counts as none.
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

/** A page whose service worker posts the messages the test plays. */
const page = (startRoom: string | null = null) => {
  const listeners = new Set<(message: unknown) => void>();
  return {
    takeStartRoom: jest.fn(() => startRoom),
    onWorkerMessage(listener: (message: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    post: (message: unknown) => listeners.forEach((listener) => listener(message)),
  };
};

describe('a clicked notification', () => {
  test('opens the room of the address the page started on, then those the worker posts', () => {
    const clicks = page('r start');
    const opened: string[] = [];
    const stop = createPush(() => 'KEY', undefined, undefined, clicks).onRoomOpened((roomId) =>
      opened.push(roomId),
    );
    // Only the first message carries both the `open_room` type and a non-empty string room; the
    // others must be dropped without throwing, `null` and the bare string included.
    [
      { type: 'open_room', roomId: 'r 1' },
      { type: 'open_room', roomId: '' },
      { type: 'open_room' },
      { type: 'something_else', roomId: 'r 2' },
      'open_room',
      null,
    ].forEach(clicks.post);
    stop();
    // Posted after `stop()`, so 'r 3' must be missing from the list below.
    clicks.post({ type: 'open_room', roomId: 'r 3' });
    expect(opened).toEqual(['r start', 'r 1']);
  });

  test('opens nothing where the page has no service worker', () => {
    const listener = jest.fn();
    createPush(() => 'KEY', undefined, undefined, undefined).onRoomOpened(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
