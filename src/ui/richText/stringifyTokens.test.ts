/*
 * Tokens of differing types are joined by their content alone, in list order with nothing between
 * them, and a link's address stays out of the text.
 */
import type { RichTextToken } from '@wendro/protocol/records';

import { stringifyTokens } from './stringifyTokens';

test.each([
  [
    'a text and a link',
    [
      { type: 'text', content: 'a' },
      { type: 'href', content: 'b', href: '/tos' },
    ],
    'ab',
  ],
  [
    'every kind, in order',
    [
      { type: 'emphasize', content: '1' },
      { type: 'button', content: '2', action: 'bind_account' },
      { type: 'text', content: '3' },
    ],
    '123',
  ],
  ['a token without content', [{ type: 'text' }, { type: 'text', content: 'x' }], 'x'],
  ['no tokens', [], ''],
])('%s', (_case, tokens, text) => {
  // A token without `content` adds nothing, so that row gives '' + 'x' = 'x'.
  expect(stringifyTokens(tokens as RichTextToken[])).toBe(text);
});

test('no list at all gives empty text', () => {
  expect(stringifyTokens(undefined)).toBe('');
});
