/*
 * Serves the wish form as plain HTML and stores what is posted from it. Both routes first check
 * the account id, which comes from the query on the way in and from a hidden field on the way
 * back. A post then passes the checks on its text and the hourly limit before the wish is stored.
 * Every answer, refusals included, is a full page sent through the same `send` helper, so all
 * carry the same headers.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { loadAccount } from '../account/accountRecords';
import { escapeHtml } from '../pages/renderPage';
import { pageStyle } from '../pages/pageStyle';
import type { Services } from '../services';

/** The longest wish, in characters. */
export const MAX_WISH_LENGTH = 1024;
/** Wishes one account may write per hour; more are refused until the hour has passed. */
export const WISHES_PER_HOUR = 20;
const HOUR_MS = 60 * 60 * 1000;
/**
 * Leaves room for the longest wish once encoded: 1024 emoji of 4 bytes take 12 characters each as
 * percent escapes, 12288 in all, below 16384.
 */
const FORM_BODY_LIMIT = 16 * 1024;

const FORM_STYLE = `
form { display: flex; flex-direction: column; gap: 12px; }
textarea { font: inherit; min-height: 10em; padding: 8px; border: 1px solid #D6D6D6;
  border-radius: 8px; resize: vertical; }
button { font: inherit; font-weight: bold; padding: 10px; border: 0; border-radius: 8px;
  background: #C98A00; color: #FFFFFF; }
.error { color: #B00020; }
`;

/**
 * The wish form that the app's wish button opens (`treviFormUrl`, `GET /wish?accountId=…`): the
 * user writes what the app should do and the wish is kept with the account and the time.
 * Without the id of an existing account the form is refused. Pages load nothing but their own
 * stylesheet and post only to this service.
 */
export function registerWishRoutes(app: FastifyInstance, services: Services): void {
  const style = pageStyle({ plain: false, color: true, compact: false, monocolor: false });
  const css = style + FORM_STYLE;
  // The one stylesheet is allowed by its hash, which covers the exact text between the style tags.
  // `page` must therefore insert `css` unchanged; even an added space or line break there would
  // make browsers drop the styles.
  const policy = [
    "default-src 'none'",
    `style-src 'sha256-${createHash('sha256').update(css).digest('base64')}'`,
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

  const send = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', policy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(page(css, body));

  // Answers the id of an account that may make wishes, or null. The pattern turns away missing,
  // repeated or malformed values before the store is asked, and official accounts are treated like
  // unknown ones.
  const knownAccount = async (value: unknown): Promise<string | null> => {
    if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(value)) return null;
    const account = await loadAccount(services.store, value, services.now());
    return account && !account.official ? account.accountId : null;
  };

  // The parser is registered in a scope of its own, so form bodies are accepted by the routes in
  // here and not by the rest of the app.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get<{ Querystring: Record<string, unknown> }>('/wish', async (request, reply) => {
      const accountId = await knownAccount(request.query.accountId);
      if (!accountId) return send(reply, 400, NO_ACCOUNT);
      return send(reply, 200, form(accountId, ''));
    });

    scope.post<{ Body: Record<string, unknown> | undefined }>('/wish', async (request, reply) => {
      // A post without a body has no fields, so it ends in the same refusal as one without an
      // account.
      const fields = request.body ?? {};
      const accountId = await knownAccount(fields.accountId);
      if (!accountId) return send(reply, 400, NO_ACCOUNT);
      const text = typeof fields.text === 'string' ? fields.text.trim() : '';
      if (!text) return send(reply, 400, form(accountId, '', '請先寫下你的心願喔！'));
      // Spreading counts code points, so 🐾 is one character here although its `length` is 2. The
      // browser's `maxlength` counts it as 2 and may stop the user earlier, never later.
      if ([...text].length > MAX_WISH_LENGTH) {
        return send(reply, 400, form(accountId, text, `心願最多 ${MAX_WISH_LENGTH} 個字。`));
      }
      const now = services.now();
      const { wishes } = services.store;
      // Counted and kept in one transaction, so that a burst of wishes cannot pass the limit.
      const kept = await services.store.transaction(async () => {
        // With 19 wishes in the past hour this one is stored as the 20th; with 20 it is refused. A
        // wish exactly one hour old no longer counts, as `countSince` excludes its bound.
        if ((await wishes.countSince(accountId, now - HOUR_MS)) >= WISHES_PER_HOUR) return false;
        await wishes.insert({ accountId, text, createdAt: now });
        return true;
      });
      // The form comes back with the text filled in, so a refused user does not lose what they
      // wrote.
      if (!kept) {
        return send(reply, 429, form(accountId, text, '你今天許了好多願望，休息一下再來吧！'));
      }
      return send(reply, 200, THANKS);
    });
  });
}

const NO_ACCOUNT =
  '<h1>找不到你的帳號</h1><p>請從 App 裡的許願按鈕開啟這個頁面，我們才知道是誰許的願。</p>';

const THANKS =
  '<h1>謝謝你的心願！</h1><p>我們收到了，每一則心願都會認真看過，說不定下次更新就會實現喔 🐾</p><p>現在可以關掉這個頁面，回到 App 繼續聊天。</p>';

/**
 * The account id, text and error are escaped here, because `page` inserts the body as it is.
 */
function form(accountId: string, text: string, error?: string): string {
  return [
    '<h1>許願池</h1>',
    '<p>還沒有的功能、想改進的地方，都可以告訴我們！</p>',
    error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '',
    '<form method="post" action="/wish">',
    `<input type="hidden" name="accountId" value="${escapeHtml(accountId)}">`,
    '<label for="text">你的心願</label>',
    `<textarea id="text" name="text" maxlength="${MAX_WISH_LENGTH}" required>${escapeHtml(text)}</textarea>`,
    '<button type="submit">送出心願</button>',
    '</form>',
  ].join('\n');
}

/**
 * Expects `body` to be finished HTML: whatever comes from a user must be escaped before it gets
 * here.
 */
function page(css: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>許願池｜wendro</title>
<style>${css}</style>
</head>
<body>
<main><article>
${body}
</article></main>
</body>
</html>
`;
}
