/**
 * The web pages' documents as data: a title, a date, an introduction and sections of blocks. One
 * template (renderPage.ts) draws every document, so the texts stay free of markup.
 */

/** A link inside a paragraph; `href` is a path of this site or a `mailto:` address. */
export interface InlineLink {
  text: string;
  href: string;
}

/** Plain text, or a run of text pieces and links. */
export type Paragraph = string | (string | InlineLink)[];

/** A paragraph, or a bulleted list of paragraphs. */
export type Block = Paragraph | { list: Paragraph[] };

export interface Section {
  heading: string;
  blocks: Block[];
}

export interface PageDocument {
  /** The page's path on the site, also its entry in the navigation. */
  path: '/tos' | '/privacy' | '/faq';
  title: string;
  /** The date the text took effect, as shown (e.g. "2026 年 12 月 22 日"). */
  updated: string;
  intro: Block[];
  sections: Section[];
}

/** What the documents say about the service that runs them. */
export interface SiteInfo {
  appName: string;
  /** The support address, the same one the app's "contact us" opens. */
  email: string;
}

export function mailLink(site: SiteInfo): InlineLink {
  return { text: site.email, href: `mailto:${site.email}` };
}
