import type { ClipboardPort } from './clipboard';

/**
 * The browser's Clipboard API. It is there only on secure pages (HTTPS or the local host); on
 * others the copy falls back to a selected, hidden text area and the document's copy command.
 */
export function createClipboard(
  nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator,
  doc: Document | undefined = globalThis.document,
): ClipboardPort {
  return {
    async setText(text) {
      if (nav?.clipboard?.writeText) {
        await nav.clipboard.writeText(text);
        return;
      }
      if (!doc) throw new Error('This browser has no clipboard');
      copyBySelection(doc, text);
    },
  };
}

function copyBySelection(doc: Document, text: string): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    if (!doc.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}
