/*
 * Copies text through expo-clipboard, turning its false answer into a rejection so callers need
 * not check a result.
 */
import { setStringAsync } from 'expo-clipboard';

import type { ClipboardPort } from './clipboard';

/** The phones' clipboard through expo-clipboard. */
export function createClipboard(): ClipboardPort {
  return {
    async setText(text) {
      const done = await setStringAsync(text);
      if (!done) throw new Error('The clipboard did not take the text');
    },
  };
}
