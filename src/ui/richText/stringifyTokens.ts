import type { RichTextToken } from '@wendro/protocol/records';

/** A rich text as plain text, for toasts and the clipboard: every token's text, in order. */
export function stringifyTokens(tokens: readonly RichTextToken[] | null | undefined): string {
  return (tokens ?? [])
    .map((token) => (typeof token.content === 'string' ? token.content : ''))
    .join('');
}
