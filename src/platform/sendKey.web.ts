export interface KeyPress {
  nativeEvent: { key: string };
}

/**
 * With a hardware keyboard, Enter sends and Shift+Enter breaks the line. An Enter that ends an
 * input method's composition (choosing the characters of a Chinese word) only ends it.
 */
export function isSendKeyPress(event: KeyPress): boolean {
  const key = event.nativeEvent as KeyPress['nativeEvent'] & WebKeyFields;
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing && key.keyCode !== IME_KEY_CODE;
}

interface WebKeyFields {
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/** The key code browsers give every key press an input method is processing. */
const IME_KEY_CODE = 229;
