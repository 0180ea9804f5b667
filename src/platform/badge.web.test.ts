/*
 * Runs the web badge adapter against hand-made `BadgeNavigator` objects, so no real browser API is
 * touched. Recorded calls and mocks show which browser method a request reached.
 */
import { createBadge, type BadgeNavigator } from './badge.web';

describe('the badge in a browser', () => {
  test.each([
    [3, ['set 3']],
    [0, ['clear']],
  ])('a count of %i', async (count, calls) => {
    const made: string[] = [];
    const browser: BadgeNavigator = {
      setAppBadge: async (value) => void made.push(`set ${value}`),
      clearAppBadge: async () => void made.push('clear'),
    };
    await createBadge(browser).setBadgeCount(count);
    // Comparing the whole list also proves the other method stayed unused: a count of 0 must give
    // only `clear`, never `set 0`.
    expect(made).toEqual(calls);
  });

  test('the notifications its service worker showed are closed', async () => {
    const shown = [{ close: jest.fn() }, { close: jest.fn() }];
    const browser: BadgeNavigator = {
      serviceWorker: { getRegistration: async () => ({ getNotifications: async () => shown }) },
    };
    await createBadge(browser).clearDeliveredNotifications();
    for (const notification of shown) expect(notification.close).toHaveBeenCalledTimes(1);
  });

  test('a browser without the Badging API or a service worker has nothing to do', async () => {
    // Two separate gaps are covered: here the registration lookup yields undefined, while `{}`
    // below has no `serviceWorker` at all.
    const badge = createBadge({ serviceWorker: { getRegistration: async () => undefined } });
    await expect(badge.setBadgeCount(2)).resolves.toBeUndefined();
    await expect(badge.clearDeliveredNotifications()).resolves.toBeUndefined();
    await expect(createBadge({}).clearDeliveredNotifications()).resolves.toBeUndefined();
  });
});
