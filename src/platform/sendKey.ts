/** A key press in a text field, as the field reports it. */
export interface KeyPress {
  nativeEvent: { key: string };
}

/**
 * Whether a key press in the composer sends the text. On phones the return key breaks the line
 * and the send button sends.
 */
export function isSendKeyPress(_event: KeyPress): boolean {
  return false;
}
