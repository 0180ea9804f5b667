/*
 * Fetches the public text pages over HTTP and checks their markup, their content security policy
 * and the looks chosen by query flags. The tests share one service and read the raw HTML with
 * string and pattern matches, without a DOM, so exact spacing and attribute order count. Colours
 * and font sizes are read from the inline stylesheet that `styleOf` cuts out. The last test starts
 * a second service, because it needs a support address of its own.
 */
import { createHash } from 'node:crypto';

import { startTestService, type TestService } from './harness';

/** The terms as the welcome flow's web view opens them. */
const WELCOME_TERMS = '/tos?plain=1&color=1&compact=1&monocolor=1';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function fetchPage(pathname: string) {
  const response = await fetch(service.baseUrl + pathname);
  return { response, html: await response.text() };
}

function styleOf(html: string): string {
  // The lazy match stops at the first closing tag. The text must come back untrimmed, since the
  // policy test hashes it and one changed space would give another digest.
  const match = /<style>([\s\S]*?)<\/style>/.exec(html);
  if (!match) throw new Error('the page has no stylesheet');
  return match[1];
}

test.each([
  ['/tos', '服務條款', '二、使用資格'],
  ['/privacy', '隱私權政策', '五、保存期間'],
  ['/faq', '常見問題', '魔杖是什麼？怎麼揭露對方的大頭貼？'],
])(
  '%s answers a complete Traditional Chinese page in the site frame',
  async (pathname, title, heading) => {
    const { response, html } = await fetchPage(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="zh-Hant-TW">/);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(`<title>${title}｜wendro</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`<h2>${heading}</h2>`);
    expect(html).toContain('<nav');
    expect(html).toContain(`<a href="${pathname}" aria-current="page">`);
    expect(html).toContain('href="mailto:support@wendro.app"');
    expect(html).not.toContain('<script');
  },
);

test.each(['/tos', '/privacy', '/faq', WELCOME_TERMS])(
  '%s forbids everything but its own stylesheet',
  async (pathname) => {
    const { response, html } = await fetchPage(pathname);
    // A missing header becomes an empty string, so the first `toContain` fails with a readable
    // message instead of a type error.
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
    // The browser applies the inline stylesheet only when its digest is the one allowed.
    const digest = createHash('sha256').update(styleOf(html)).digest('base64');
    expect(policy).toContain(`style-src 'sha256-${digest}'`);
  },
);

test('the welcome flow terms show the document alone, compact, in one text colour with theme accents', async () => {
  const { response, html } = await fetchPage(WELCOME_TERMS);
  expect(response.status).toBe(200);
  expect(html).toContain('<h1>服務條款</h1>');
  expect(html).toContain('年滿 18 歲');
  expect(html).not.toMatch(/<nav|<header|<footer/);
  const style = styleOf(html);
  expect(style).toContain('--accent:#FFCC65');
  expect(style).toContain('font:14px/');
  // The text colour is read from the page, not fixed here: headings, links and muted text must
  // repeat whatever `--text` holds. If `--text` were missing, the next line would look for
  // `undefined` and fail.
  const text = /--text:([^;]+);/.exec(style)?.[1];
  expect(style).toContain(`--heading:${text};--link:${text};--muted:${text}`);
  // A link to another page keeps the page's look.
  expect(html).toContain(`<a href="/privacy?plain=1&amp;color=1&amp;compact=1&amp;monocolor=1">`);
});

// A flag counts only as a single `1`: `yes`, `true` and a repeated `plain` leave the default look.
// `color` shows its effect on plain pages, where the accent goes from #D6D6D6 to #FFCC65; a framed
// page has #FFCC65 even with `color=0`. `compact` changes the font from 16px to 14px and leaves
// the frame alone.
test.each([
  ['/tos?plain=1', { frame: false, accent: '#D6D6D6', font: '16px' }],
  ['/tos?plain=1&color=1', { frame: false, accent: '#FFCC65', font: '16px' }],
  ['/tos?compact=1', { frame: true, accent: '#FFCC65', font: '14px' }],
  ['/tos?plain=yes&color=0&compact=true', { frame: true, accent: '#FFCC65', font: '16px' }],
  ['/tos?plain=1&plain=1', { frame: true, accent: '#FFCC65', font: '16px' }],
])('%s combines the flags it names and ignores other values', async (pathname, expected) => {
  const { response, html } = await fetchPage(pathname);
  expect(response.status).toBe(200);
  expect(html.includes('<nav')).toBe(expected.frame);
  const style = styleOf(html);
  expect(style).toContain(`--accent:${expected.accent}`);
  expect(style).toContain(`font:${expected.font}/`);
  expect(style).not.toContain('--heading:#333333');
});

test('the support address from the settings is shown escaped', async () => {
  // The quote would end the `href` attribute and the tags would become markup if the address were
  // put in as it stands.
  const email = 'help"><i>x</i>@example.com';
  const other = await startTestService({ sdkConfig: { email } });
  try {
    const response = await fetch(`${other.baseUrl}/privacy`);
    const html = await response.text();
    expect(html).not.toContain('<i>x</i>');
    expect(html).toContain('href="mailto:help&quot;&gt;&lt;i&gt;x&lt;/i&gt;@example.com"');
  } finally {
    await other.close();
  }
});
