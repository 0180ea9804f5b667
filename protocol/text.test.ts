/*
 * Checks the text rules through tables of samples, with the special characters written as escapes
 * because most of them are invisible. The fault table names the kind of text beside each sample,
 * since the same characters can pass in one kind and fail in another. The trimming table feeds
 * both the trimmer and the blank test.
 */
import { isBlankText, textFault, trimText, type TextFault, type TextKind } from './text';

// U+202E is refused in a name but passes in paragraphs, and an empty line passes because only
// names must not be blank.
describe('textFault', () => {
  test.each<[string, string, TextKind, TextFault | null]>([
    ['Chinese text with an emoji', '你好 🐶', 'name', null],
    ['a lone high surrogate', 'a\ud800', 'paragraphs', 'malformed'],
    ['a lone low surrogate', '\udc00b', 'paragraphs', 'malformed'],
    ['a surrogate pair in the wrong order', '\udc36\ud83d', 'line', 'malformed'],
    ['NUL', 'a\u0000b', 'paragraphs', 'control'],
    ['an escape sequence', '\u001b[31mred', 'paragraphs', 'control'],
    ['a C1 control', 'a\u0085b', 'paragraphs', 'control'],
    ['DEL', 'a\u007f', 'paragraphs', 'control'],
    ['line breaks and a tab in paragraphs', '第一行\r\n\t第二行', 'paragraphs', null],
    ['a line break in a line', '第一行\n第二行', 'line', 'control'],
    ['a right-to-left override in a name', 'abc\u202egnp.exe', 'name', 'direction'],
    ['an isolate in a name', '\u2067名字\u2069', 'name', 'direction'],
    ['a right-to-left override in a message', 'abc\u202edef', 'paragraphs', null],
    ['a name of zero-width spaces only', '\u200b\u200b', 'name', 'blank'],
    ['a name of white space and a byte-order mark', ' \ufeff\u3000', 'name', 'blank'],
    ['an empty line', '', 'line', null],
  ])('%s', (_case, text, kind, fault) => {
    expect(textFault(text, kind)).toBe(fault);
  });
});

test.each([
  ['white space and zero-width characters at the ends', '\u200b 你好 \u200d\n', '你好'],
  ['inner zero-width joiners (emoji sequences) kept', '👨\u200d👩', '👨\u200d👩'],
  ['a text of invisible characters only', '\u200b\u2060\u00ad', ''],
])('trimText: %s', (_case, text, trimmed) => {
  expect(trimText(text)).toBe(trimmed);
  // Blankness is derived from the expected trim, so the two functions cannot drift apart: only the
  // last row, trimmed to nothing, counts as blank.
  expect(isBlankText(text)).toBe(trimmed === '');
});
