import { createLinking, type LinkingWindow } from './linking.web';
import { isOpenableAddress } from './linkingAddresses';

const LISTING = {
  appName: 'Wendro Chat',
  iosId: '1234567890',
  androidId: 'app.wendro',
  locale: 'tw',
};

function browser(userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  const opened: [string, string, string][] = [];
  const page: LinkingWindow = {
    // `push` returns the new length, which does no harm: `open` is typed to return `unknown` and
    // the adapter drops the result.
    open: (url, target, features) => opened.push([url, target, features]),
    navigator: { userAgent },
  };
  return { page, opened };
}

// The pattern ignores case and is tried on the trimmed address. One of its prefixes has to come
// first, so addresses without a scheme, such as `/tos` and the empty one, are refused too.
test.each([
  ['https://wendro.app/tos', true],
  ['http://example.com', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['mailto:support@wendro.app', true],
  ['tel:+886212345678', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['//elsewhere.example', false],
  ['/tos', false],
  ['', false],
])('%s may be opened: %s', (address, openable) => {
  expect(isOpenableAddress(address)).toBe(openable);
});

test('an address opens in a new tab cut off from the app', async () => {
  const { page, opened } = browser();
  await createLinking(page).openURL('https://wendro.app/faq');
  expect(opened).toEqual([['https://wendro.app/faq', '_blank', 'noopener,noreferrer']]);
});

test('an address that could run script is refused and nothing opens', async () => {
  const { page, opened } = browser();
  await expect(createLinking(page).openURL('javascript:alert(1)')).rejects.toThrow(
    'Refused to open an address of the scheme "javascript"',
  );
  expect(opened).toEqual([]);
});

// Only a user agent containing "android" leads to Google Play, so the desktop shares the App Store
// page with the iPhone. "Wendro Chat" becomes `wendro-chat` in that address.
test.each([
  [
    'a desktop',
    'Mozilla/5.0 (X11; Linux x86_64)',
    'https://apps.apple.com/tw/app/wendro-chat/id1234567890',
  ],
  [
    'an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    'https://apps.apple.com/tw/app/wendro-chat/id1234567890',
  ],
  [
    'an Android phone',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
    'https://play.google.com/store/apps/details?id=app.wendro',
  ],
])('the store page on %s', async (_case, userAgent, page) => {
  const { page: window, opened } = browser(userAgent);
  await createLinking(window).openAppStore(LISTING);
  expect(opened.map(([url]) => url)).toEqual([page]);
});

test('a store id that is not a number opens nothing', async () => {
  const { page, opened } = browser();
  // The default desktop user agent matters here: it takes the App Store branch, where `iosId` is
  // checked while the address is built, before `open` is reached.
  await expect(
    createLinking(page).openAppStore({ ...LISTING, iosId: '1/../../evil' }),
  ).rejects.toThrow('The App Store id is not a number');
  expect(opened).toEqual([]);
});
