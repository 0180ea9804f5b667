/*
 * Draws a document as a complete HTML page, together with the policy under which its stylesheet
 * applies. Blocks pass down through paragraphs to text pieces and links, and text is escaped where
 * it enters the markup. The query rebuilt from the options travels along, so links inside the text
 * can repeat it. The policy holds a hash of this page's own stylesheet, so the two results must be
 * sent together.
 */
import { createHash } from 'node:crypto';

import type { Block, InlineLink, PageDocument, Paragraph, SiteInfo } from './pageDocument';
import { pageQuery, type PageOptions } from './pageOptions';
import { pageStyle } from './pageStyle';

export interface RenderedPage {
  html: string;
  /** The page's Content-Security-Policy: nothing but its own inline stylesheet may load. */
  contentSecurityPolicy: string;
}

/** The site's pages in navigation order. */
const NAVIGATION: { path: PageDocument['path']; label: string }[] = [
  { path: '/tos', label: '服務條款' },
  { path: '/privacy', label: '隱私權政策' },
  { path: '/faq', label: '常見問題' },
];

export function renderPage(doc: PageDocument, site: SiteInfo, options: PageOptions): RenderedPage {
  const style = pageStyle(options);
  const query = pageQuery(options);
  const article = [
    `<h1>${escapeHtml(doc.title)}</h1>`,
    `<p class="updated">最後更新：${escapeHtml(doc.updated)}</p>`,
    ...doc.intro.map((block) => renderBlock(block, query)),
    ...doc.sections.map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>${section.blocks.map((block) => renderBlock(block, query)).join('')}</section>`,
    ),
  ].join('\n');
  const main = `<main><article>${article}</article></main>`;
  const body = options.plain ? main : [siteHeader(doc, site), main, siteFooter(site)].join('\n');
  const html = `<!DOCTYPE html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>${escapeHtml(`${doc.title}｜${site.appName}`)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
  // The hash must cover exactly the text between the style tags. Even a space added there, or
  // escaping the stylesheet, would make the browser drop it.
  const styleHash = createHash('sha256').update(style).digest('base64');
  return {
    html,
    contentSecurityPolicy: [
      "default-src 'none'",
      `style-src 'sha256-${styleHash}'`,
      "base-uri 'none'",
      "form-action 'none'",
      // The app's web build shows the plain terms in a frame of its own origin.
      "frame-ancestors 'self'",
    ].join('; '),
  };
}

function siteHeader(doc: PageDocument, site: SiteInfo): string {
  // The entry of the page being shown gets `aria-current`, which the stylesheet also selects on to
  // make it bold and underlined.
  const links = NAVIGATION.map(
    (item) =>
      `<a href="${escapeHtml(item.path)}"${item.path === doc.path ? ' aria-current="page"' : ''}>${escapeHtml(item.label)}</a>`,
  ).join('');
  return `<header class="site-header"><div class="inner"><a class="brand" href="/">${escapeHtml(site.appName)}</a><nav class="site-nav" aria-label="網站導覽">${links}</nav></div></header>`;
}

function siteFooter(site: SiteInfo): string {
  const mail = `<a href="${escapeHtml(`mailto:${site.email}`)}">${escapeHtml(site.email)}</a>`;
  return `<footer class="site-footer"><div class="inner"><p>聯絡我們：${mail}</p><p>© ${escapeHtml(site.appName)} 版權所有</p></div></footer>`;
}

function renderBlock(block: Block, query: string): string {
  // The `typeof` test comes first because `in` throws on a string. A paragraph given as an array
  // is an object too, but has no `list` and so becomes a `<p>`.
  if (typeof block === 'object' && 'list' in block) {
    return `<ul>${block.list.map((item) => `<li>${renderInline(item, query)}</li>`).join('')}</ul>`;
  }
  return `<p>${renderInline(block, query)}</p>`;
}

function renderInline(paragraph: Paragraph, query: string): string {
  // A bare string becomes a single piece, so both forms share one path.
  const pieces = typeof paragraph === 'string' ? [paragraph] : paragraph;
  return pieces
    .map((piece) => (typeof piece === 'string' ? escapeHtml(piece) : renderLink(piece, query)))
    .join('');
}

/** Links to the site's own pages keep the page's look, so a plain page stays plain. */
function renderLink(link: InlineLink, query: string): string {
  // The query goes at the very end, so a site path must not bring a query or fragment of its own.
  // With `?plain=1&compact=1`, `/faq` becomes `/faq?plain=1&amp;compact=1` once escaped; a
  // `mailto:` address stays as it is.
  const href = link.href.startsWith('/') ? link.href + query : link.href;
  return `<a href="${escapeHtml(href)}">${escapeHtml(link.text)}</a>`;
}

/**
 * Needs an entry for each character matched in `escapeHtml`; one without would come out as
 * `undefined`.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass, so the `&` of a new entity is not escaped again: `<b>` gives `&lt;b&gt;`.
  // Quotes are covered because results also stand inside attributes.
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}
