/*
 * Checks the translation runtime from its parts up to its content: placeholder filling, lookups
 * with their fallbacks, error messages, and then the table itself. The table is compared with the
 * lists in requiredKeys, the protocol's error codes and the default config, so that an absent text
 * fails here and does not show up on a screen as a raw key. The last rules run over the table's
 * whole content and collect the names that break them, so a failure prints the offending keys.
 */
import { ERROR_CODES } from '@wendro/protocol/errors';

import { DEFAULT_CONFIG } from '../common/config';
import { T } from '.';
import {
  BLOOD_TYPES,
  GENDERS,
  ITEM_CATEGORIES,
  PARTNER_TYPE_CHANGE_TEXT_COUNT,
  PARTNER_TYPE_COUNT,
  REGION_KEYS,
  REPORT_REASON_COUNT,
  REQUIRED_KEYS,
  ZODIAC_SIGNS,
} from './requiredKeys';

describe('format', () => {
  // Percent pairs are consumed as one unit from left to right: in `%%s` the first two characters
  // become one percent sign and the `s` left over is plain text, so `x` is never used. In `100%
  // %x` neither sign is followed by `s`, `d` or `%`, so both stay.
  test.each([
    ['a text without placeholders stays as it is', '你好', [], '你好'],
    ['%s takes the arguments in order', '%s 和 %s', ['小明', '小美'], '小明 和 小美'],
    ['%d cuts a number to its whole part', '%d 個', [3.7], '3 個'],
    ['%d cuts towards zero', '%d', [-2.5], '-2'],
    ['%d reads a numeric text', '%d', ['42'], '42'],
    ['%d shows a value that is no number as it is', '%d', ['abc'], 'abc'],
    ['%% is one percent sign', '已揭露 %s%%', ['12.5'], '已揭露 12.5%'],
    ['%% before s is not a placeholder', '%%s', ['x'], '%s'],
    ['a missing argument is empty text', '最多 %d 個字', [], '最多  個字'],
    ['null and undefined are empty text', '%s|%d', [null, undefined], '|'],
    ['extra arguments are ignored', '%s', ['a', 'b'], 'a'],
    ['other % sequences stay', '100% %x', ['a'], '100% %x'],
    ['a percent sign at the end stays', '50%', [], '50%'],
  ])('%s', (_case, text, args, expected) => {
    expect(T.format(text, args)).toBe(expected);
  });

  test('without arguments every placeholder is empty', () => {
    expect(T.format('%s-%d')).toBe('-');
  });
});

describe('get and has', () => {
  // The last three cases use names that plain objects inherit, so a bare `table[category][key]`
  // would find something for them. The lookup has to test for own entries at both levels, category
  // and key.
  test.each([
    ['a key the category lacks', 'common', 'no_such_key'],
    ['a category the table lacks', 'no_such_category', 'cancel'],
    ['a key of every object, not of the table', 'common', 'constructor'],
    ['a prototype key as the key', 'common', '__proto__'],
    ['a prototype key as the category', 'hasOwnProperty', 'call'],
  ])('%s falls back to category/key', (_case, category, key) => {
    expect(T.get(category, key)).toBe(`${category}/${key}`);
    expect(T.has(category, key)).toBe(false);
  });

  test('an existing key gives its text', () => {
    expect(T.has('common', 'cancel')).toBe(true);
    expect(T.get('common', 'cancel')).toBe(T.table.common.cancel);
  });

  test('the table cannot be changed through T', () => {
    expect(Object.isFrozen(T.table)).toBe(true);
    // Freezing an object does not freeze what it holds, so the categories are checked separately
    // from the table.
    expect(Object.values(T.table).every(Object.isFrozen)).toBe(true);
  });
});

describe('getErrorMsg', () => {
  // If this text were absent, both sides of the comparisons below would be `error/unknown` and
  // still agree. The test of all error codes therefore includes `unknown`.
  const unknownText = T.get('error', 'unknown');

  test('the text of the code is filled with the error args', () => {
    const message = T.getErrorMsg({ code: 'max_length', args: [64] });
    expect(message).toContain('64');
    expect(message).not.toContain('%');
  });

  // A bare 64 is replaced by an empty list, so `%d` is filled with empty text and not left
  // visible.
  test('args that are not a list leave the placeholders empty', () => {
    const message = T.getErrorMsg({ code: 'max_length', args: 64 });
    expect(message).not.toContain('64');
    expect(message).not.toContain('%');
  });

  test.each([
    ['a code without a text', { code: 'no_such_code', args: [] }],
    ['a code that is not a text', { code: 404 }],
    ['a prototype key as the code', { code: 'constructor' }],
    ['an error without a code', {}],
    ['no error at all', null],
  ])('%s gives the unknown text', (_case, error) => {
    expect(T.getErrorMsg(error)).toBe(unknownText);
  });

  test('every error code has a text', () => {
    const missing = [...ERROR_CODES, 'unknown'].filter((code) => !T.has('error', code));
    expect(missing).toEqual([]);
  });
});

describe('table', () => {
  const ascending = (count: number) => Array.from({ length: count }, (_, index) => index);
  // An absent category counts as having no keys, so its family fails as a comparison and does not
  // throw while the tests are being collected.
  const keysMatching = (category: string, pattern: RegExp) =>
    Object.keys(T.table[category] ?? {}).filter((key) => pattern.test(key));

  test('the region names are any, then the 23 regions in list order', () => {
    expect(REGION_KEYS).toHaveLength(23);
    // This comparison depends on order. Keys such as `10_miaoli_county` are not plain integers, so
    // objects keep them in the order they were written.
    expect(Object.keys(T.table.location)).toEqual(['any', ...REGION_KEYS]);
  });

  test('the report reasons are as many as the runtime offers', () => {
    // The setting is a count, not the highest index: reasons 0 to 5 make it 6.
    expect(DEFAULT_CONFIG.reportMaxReason).toBe(REPORT_REASON_COUNT);
  });

  // Closed families: a member too many is as wrong as a missing one, because the app counts them.
  test.each([
    [
      'report reasons',
      keysMatching('common', /^report_reason_\d+$/),
      ascending(REPORT_REASON_COUNT).map((n) => `report_reason_${n}`),
    ],
    [
      'partner type change toasts',
      keysMatching('item', /^change_partner_type_text_\d+$/),
      ascending(PARTNER_TYPE_CHANGE_TEXT_COUNT).map((n) => `change_partner_type_text_${n}`),
    ],
    [
      'item categories',
      keysMatching('item', /^category_/),
      ITEM_CATEGORIES.map((category) => `category_${category}`),
    ],
    ['genders', keysMatching('account', /^gender_/), GENDERS.map((gender) => `gender_${gender}`)],
    ['blood types', Object.keys(T.table.blood_type), [...BLOOD_TYPES]],
    ['zodiac signs', Object.keys(T.table.zodiac), [...ZODIAC_SIGNS]],
    [
      'partner types',
      Object.keys(T.table).filter((category) => /^chatbot_\d+$/.test(category)),
      ascending(PARTNER_TYPE_COUNT).map((n) => `chatbot_${n}`),
    ],
  ])('the family of %s is complete', (_family, actual, expected) => {
    // Copies are sorted, so order is ignored here, but a duplicate or an extra member still fails.
    expect([...actual].sort()).toEqual([...expected].sort());
  });

  test('every text the app uses exists', () => {
    // This check runs one way: a listed key without a text fails, while a text that no list
    // mentions passes.
    const missing = Object.entries(REQUIRED_KEYS).flatMap(([category, keys]) =>
      keys.filter((key) => !T.has(category, key)).map((key) => `${category}/${key}`),
    );
    expect(missing).toEqual([]);
  });

  const texts = Object.entries(T.table).flatMap(([category, record]) =>
    Object.entries(record).map(([key, text]) => ({ name: `${category}/${key}`, text })),
  );

  // Splitting on `**` gives one part more than there are marks, so an odd number of parts means
  // the marks pair up: `**NSG** 配對` gives three. The percent rule removes `%%` first, so `%s%%` is
  // judged by its `%s` alone.
  test.each([
    ['is a non-empty text', (text: string) => typeof text === 'string' && text.trim() !== ''],
    ['balances its brackets', bracketsBalance],
    ['pairs its emphasis marks', (text: string) => text.split('**').length % 2 === 1],
    ['links to a page of the service or an https address', linksAreSafe],
    ['uses % only in %s, %d and %%', (text: string) => !/%(?![sd])/.test(text.replace(/%%/g, ''))],
    ['names its placeholders by plain paths', namedPlaceholdersArePaths],
  ])('every text %s', (_rule, holds) => {
    expect(texts.filter(({ text }) => !holds(text)).map(({ name }) => name)).toEqual([]);
  });
});

const CLOSING: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

/**
 * Keeps a stack of open brackets. In `(a[b)` the closing bracket pops `[` where `(` is expected,
 * and a closer with nothing open pops undefined, so both fail; openers left at the end fail too.
 * Full-width brackets are not counted.
 */
function bracketsBalance(text: string): boolean {
  const open: string[] = [];
  for (const char of text) {
    if (char === '(' || char === '[' || char === '{') open.push(char);
    else if (char in CLOSING && open.pop() !== CLOSING[char]) return false;
  }
  return open.length === 0;
}

/**
 * A path must begin with exactly one slash: `/tos` passes, but two slashes fail because a browser
 * reads what follows them as a host. A text without links passes.
 */
function linksAreSafe(text: string): boolean {
  const targets = [...text.matchAll(/\]\(([^)]*)\)/g)].map((match) => match[1]);
  return targets.every((target) => /^\/(?!\/)/.test(target) || target.startsWith('https://'));
}

/**
 * `{opponent.nickname}` passes, while `{}` and `{a.}` fail because each segment must start with a
 * letter. A brace that is never closed is not matched here and is left to `bracketsBalance`.
 */
function namedPlaceholdersArePaths(text: string): boolean {
  const placeholders = text.match(/\{[^}]*\}/g) ?? [];
  return placeholders.every((placeholder) => /^\{[a-zA-Z]\w*(\.[a-zA-Z]\w*)*\}$/.test(placeholder));
}
