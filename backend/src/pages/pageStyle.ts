import type { PageOptions } from './pageOptions';

const THEME = '#FFCC65';

interface Palette {
  text: string;
  heading: string;
  link: string;
  muted: string;
  /** Bars, rules and the header band: the theme colour, or a gray on neutral pages. */
  accent: string;
  bandText: string;
}

/**
 * The theme colour is too light for letters on white, so it marks headings, links and the header
 * band as bars and underlines, and a deep shade of it colours the letters themselves.
 */
const COLORED: Palette = {
  text: '#333333',
  heading: '#7A4E00',
  link: '#8A5A00',
  muted: '#8C8C8C',
  accent: THEME,
  bandText: '#4A3300',
};

const NEUTRAL: Palette = {
  text: '#333333',
  heading: '#1A1A1A',
  link: '#333333',
  muted: '#8C8C8C',
  accent: '#D6D6D6',
  bandText: '#333333',
};

/** The stylesheet of a page: the site frame keeps its colours; a plain page only with `color`. */
export function pageStyle(options: PageOptions): string {
  const base = !options.plain || options.color ? COLORED : NEUTRAL;
  const palette: Palette = options.monocolor
    ? { ...base, heading: base.text, link: base.text, muted: base.text, bandText: base.text }
    : base;
  const size = options.compact
    ? { font: '14px', line: '1.6', pad: '12px', gap: '16px', h1: '20px', h2: '16px' }
    : { font: '16px', line: '1.75', pad: '24px', gap: '28px', h1: '26px', h2: '19px' };
  return `
:root{--text:${palette.text};--heading:${palette.heading};--link:${palette.link};--muted:${palette.muted};--accent:${palette.accent};--band-text:${palette.bandText}}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:#FFFFFF;color:var(--text);font:${size.font}/${size.line} -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue","Noto Sans TC","PingFang TC","Microsoft JhengHei","Heiti TC",sans-serif;overflow-wrap:anywhere}
a{color:var(--link);text-decoration:underline;text-decoration-color:var(--accent);text-decoration-thickness:2px;text-underline-offset:3px}
.site-header{background:var(--accent);color:var(--band-text)}
.site-header .inner,.site-footer .inner,main{max-width:720px;margin:0 auto;padding:0 ${size.pad}}
.site-header .inner{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:8px;padding-top:12px;padding-bottom:12px}
.brand{color:var(--band-text);font-weight:700;font-size:1.25em;text-decoration:none}
.site-nav{display:flex;flex-wrap:wrap;gap:4px 16px}
.site-nav a{color:var(--band-text);text-decoration:none}
.site-nav a[aria-current="page"]{font-weight:700;text-decoration:underline;text-decoration-color:var(--band-text)}
main{padding-top:${size.pad};padding-bottom:${size.pad}}
h1{margin:0 0 4px;color:var(--heading);font-size:${size.h1};line-height:1.35}
h2{margin:${size.gap} 0 8px;padding-left:10px;border-left:4px solid var(--accent);color:var(--heading);font-size:${size.h2};line-height:1.45}
p,ul{margin:0 0 10px}
ul{padding-left:1.4em}
li{margin-bottom:4px}
.updated{color:var(--muted);font-size:0.875em;margin-bottom:${size.gap}}
.site-footer{border-top:1px solid var(--accent);color:var(--muted);font-size:0.875em}
.site-footer .inner{padding-top:16px;padding-bottom:24px}
.site-footer p{margin:0 0 6px}
`.trim();
}
