/**
 * How a page is drawn, from its query: `plain=1` shows the document alone (for the app's web
 * views), `color=1` keeps the theme colours a plain page otherwise drops, `compact=1` tightens
 * margins and letters, `monocolor=1` draws all text in one colour. The flags combine; any other
 * value, or a repeated flag, counts as off.
 */
export interface PageOptions {
  plain: boolean;
  color: boolean;
  compact: boolean;
  monocolor: boolean;
}

const FLAGS = ['plain', 'color', 'compact', 'monocolor'] as const;

export function readPageOptions(query: Record<string, unknown>): PageOptions {
  const on = (flag: (typeof FLAGS)[number]) => query[flag] === '1';
  return {
    plain: on('plain'),
    color: on('color'),
    compact: on('compact'),
    monocolor: on('monocolor'),
  };
}

/** The query that gives these options, for links that keep a page's look (`""` when none is on). */
export function pageQuery(options: PageOptions): string {
  const flags = FLAGS.filter((flag) => options[flag]);
  return flags.length === 0 ? '' : `?${flags.map((flag) => `${flag}=1`).join('&')}`;
}
