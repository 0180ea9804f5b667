import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { MAX_DEV_NAME_LENGTH, type DevIdentity } from './devIdentity';

/**
 * The development identity page, present only while the dev-login setting is on (404 otherwise):
 * - `GET /dev/facebook`: a page where a developer names a test identity and gets its token;
 * - `POST /dev/facebook/token` `{ name }`: that identity's Facebook access-token record, as plain
 *   JSON, for the app's development Facebook login.
 */
export function registerDevIdentityRoutes(
  app: FastifyInstance,
  devIdentity: DevIdentity | null,
): void {
  app.get('/dev/facebook', async (_request, reply) => {
    if (!devIdentity) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(DEV_IDENTITY_PAGE);
  });

  app.post<{ Body: { name: string } }>(
    '/dev/facebook/token',
    {
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: 'string', minLength: 1, maxLength: MAX_DEV_NAME_LENGTH } },
          required: ['name'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      if (!devIdentity) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      const token = devIdentity.issue(request.body.name);
      if (!token) return reply.code(400).send({ error: 'name must not be blank' });
      return reply.header('Cache-Control', 'no-store').send(token);
    },
  );
}

const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; color: #333; }
  h1 { font-size: 1.4rem; }
  .presets button, form button { margin: 0 .5rem .5rem 0; padding: .5rem 1rem; font-size: 1rem; }
  input { padding: .5rem; font-size: 1rem; width: 14rem; }
  pre { background: #f4f4f4; padding: 1rem; white-space: pre-wrap; word-break: break-all; }
  .note { color: #777; font-size: .9rem; }
`;

const PAGE_SCRIPT = `
  const statusLine = document.getElementById('status');
  const output = document.getElementById('token');
  async function issue(name) {
    statusLine.textContent = '取得中…';
    output.hidden = true;
    try {
      const response = await fetch('/dev/facebook/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name }),
      });
      if (!response.ok) throw new Error(String(response.status));
      const token = await response.json();
      output.textContent = JSON.stringify(token, null, 2);
      output.hidden = false;
      statusLine.textContent = '已取得「' + name + '」的憑證。';
      if (window.opener) {
        window.opener.postMessage({ type: 'wendro-dev-facebook-token', token }, location.origin);
      }
    } catch (error) {
      statusLine.textContent = '無法取得憑證，請確認名稱後再試一次。';
    }
  }
  for (const button of document.querySelectorAll('[data-name]')) {
    button.addEventListener('click', () => issue(button.dataset.name));
  }
  document.getElementById('identity').addEventListener('submit', (event) => {
    event.preventDefault();
    const name = document.getElementById('name').value.trim();
    if (name) issue(name);
  });
`;

/** Only the page's own script and stylesheet run, and the script talks to this origin alone. */
const PAGE_POLICY = [
  "default-src 'none'",
  `script-src 'sha256-${digestOf(PAGE_SCRIPT)}'`,
  `style-src 'sha256-${digestOf(PAGE_STYLE)}'`,
  "connect-src 'self'",
  "frame-ancestors 'none'",
].join('; ');

function digestOf(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

/**
 * The page: preset names and a free name, the token shown once issued. Opened by the web app as a
 * window, it also hands the token to the window that opened it (same origin only).
 */
const DEV_IDENTITY_PAGE = `<!doctype html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>開發用 Facebook 登入</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<h1>開發用 Facebook 登入</h1>
<p>這個頁面只在開發模式下提供，用來代替 Facebook 登入。選一個測試身分或輸入名稱，就會取得一組測試用的登入憑證；同一個名稱永遠對應同一個測試用戶。</p>
<div class="presets">
  <button type="button" data-name="測試用戶甲">測試用戶甲</button>
  <button type="button" data-name="測試用戶乙">測試用戶乙</button>
  <button type="button" data-name="測試用戶丙">測試用戶丙</button>
</div>
<form id="identity">
  <label>名稱 <input id="name" name="name" maxlength="${MAX_DEV_NAME_LENGTH}" required></label>
  <button type="submit">取得憑證</button>
</form>
<p id="status" class="note"></p>
<pre id="token" hidden></pre>
<p class="note">憑證一小時內有效，只在開啟開發登入的服務上有效。</p>
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
