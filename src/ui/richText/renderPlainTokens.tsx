import type { RichTextToken } from '@wendro/protocol/records';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

/**
 * A rich text flattened for one-line previews: each token's text without underline, colour or
 * tap, one text element per token, to be placed inside a `Text`. Tokens of an unknown type draw
 * nothing.
 */
export function renderPlainTokens(
  tokens: readonly RichTextToken[] | null | undefined,
): ReactNode[] {
  return (tokens ?? []).map((token, index) =>
    PLAIN_TYPES.has(token.type) ? <Text key={index}>{token.content}</Text> : null,
  );
}

const PLAIN_TYPES = new Set<string>(['text', 'href', 'emphasize', 'button']);
