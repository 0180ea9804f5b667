import { AppConfig } from '../../core/config';
import { log } from '../../core/logging';
import { ports } from '../../platform/ports';

/**
 * Opens a link of a rich text. A path (`/tos`) is a page of the service's web site; `//host`
 * would be another site, and is left to the opener, which refuses it like any address that is
 * not a web, mail or phone address. A link that cannot be opened is only logged: the text stays
 * as it is.
 */
export async function openTokenLink(href: string): Promise<void> {
  try {
    await ports().linking.openURL(linkAddress(href));
  } catch (failure) {
    log('Could not open a link', failure);
  }
}

export function linkAddress(href: string): string {
  return /^\/(?!\/)/.test(href) ? AppConfig.webUrl + href : href;
}
