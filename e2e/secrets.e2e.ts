import { browserAndService } from './harness/suite';
import { inPhonePage, openLoginScreen } from './harness/pages';

const suite = browserAndService();

/**
 * Everything the page itself can read or leaves at rest: both web storages, every IndexedDB
 * record (binary values as Latin-1 text, so a token in them would show), the page's cookies and
 * the Cache Storage addresses. Plain script text: it runs in the page as it stands.
 */
const EVERYTHING_STORED = `(async () => {
  const asText = (value) => {
    if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
    if (ArrayBuffer.isView(value)) {
      return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    }
    if (value instanceof CryptoKey) return '[key ' + (value.extractable ? 'extractable' : 'sealed') + ']';
    if (value !== null && typeof value === 'object') {
      return Object.entries(value).map(([key, entry]) => key + '=' + asText(entry)).join(';');
    }
    return String(value);
  };
  const request = (made) =>
    new Promise((resolve, reject) => {
      made.onsuccess = () => resolve(made.result);
      made.onerror = () => reject(made.error);
    });
  const parts = [document.cookie];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      parts.push(key + '=' + storage.getItem(key));
    }
  }
  for (const { name } of await indexedDB.databases()) {
    const database = await request(indexedDB.open(name));
    for (const store of Array.from(database.objectStoreNames)) {
      const records = await request(database.transaction(store).objectStore(store).getAll());
      parts.push(...records.map((record) => name + '/' + store + ': ' + asText(record)));
    }
    database.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    parts.push(...(await cache.keys()).map((cached) => cached.url));
  }
  return parts.join(String.fromCharCode(10));
})()`;

test('a signed-in web app keeps its login token and session id nowhere readable', async () => {
  await inPhonePage(suite.browser, async (page, context) => {
    await openLoginScreen(page, suite.service.baseUrl);
    const signIn = page.waitForResponse((response) =>
      response.url().endsWith('/m/api/account/loginAsGuest'),
    );
    await page.getByTestId('login-guest').click();
    const { data } = (await (await signIn).json()) as {
      data: { accountId: string; token: string };
    };
    await page.getByTestId('welcome-step-0').waitFor();
    const session = (await context.cookies()).find((cookie) => cookie.name === 'wendro_session');
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax' });

    // Stored the way the next start reads it: the app signs in again after a reload.
    await page.reload();
    await page.getByTestId('welcome-step-0').waitFor();
    const stored = (await page.evaluate(EVERYTHING_STORED)) as string;
    expect(stored).toContain('[key sealed]');
    for (const secret of [data.token, session!.value]) {
      expect(secret.length).toBeGreaterThan(20);
      expect(stored.includes(secret)).toBe(false);
    }
  });
});
