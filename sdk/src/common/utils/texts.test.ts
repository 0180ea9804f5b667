/*
 * Checks how texts and chat messages become lists of rich-text tokens, and how gender and region
 * values become display names. Cases for `formatText` compare whole token lists, so both the order
 * and the literal text between markups count. Cases for `tokenizeMsg` show that the content's own
 * `type` decides whether markup is read. Names are expected through the same `T.get` the code
 * calls, so rewording those translations breaks nothing here. In the tables, `fault` names the
 * mistake a row guards against, not the wanted result.
 */
import { T } from '../../t';
import { Account } from '../Account';
import { Msg } from '../Msg';
import { formatText, getGenderName, getLocationNames, tokenizeMsg, tokenizeText } from './texts';

describe('formatText', () => {
  test('a text with a link, an emphasis and a bind_account button', () => {
    const text =
      '看看[說明](https://wendro.app/faq)，**綁定**後可領獎勵：[[立即綁定|bind_account]]！';
    expect(formatText(text)).toEqual([
      { type: 'text', content: '看看' },
      { type: 'href', content: '說明', href: 'https://wendro.app/faq' },
      { type: 'text', content: '，' },
      { type: 'emphasize', content: '綁定' },
      { type: 'text', content: '後可領獎勵：' },
      { type: 'button', content: '立即綁定', action: 'bind_account' },
      { type: 'text', content: '！' },
    ]);
  });

  // Markup that is unclosed or not accepted must come back as one text token with its characters
  // unchanged. The empty text differs: it gives no token at all.
  test.each([
    {
      fault: 'plain text split into pieces',
      text: 'a [b c',
      expected: [{ type: 'text', content: 'a [b c' }],
    },
    {
      fault: 'a non-web address made tappable',
      text: '[x](javascript:alert(1))',
      expected: [{ type: 'text', content: '[x](javascript:alert(1))' }],
    },
    {
      fault: 'an unclosed emphasis swallowing the rest',
      text: '**a b',
      expected: [{ type: 'text', content: '**a b' }],
    },
    { fault: 'an empty text giving an empty token', text: '', expected: [] },
  ])('$fault', ({ text, expected }) => {
    expect(formatText(text)).toEqual(expected);
  });

  // A placeholder without a value becomes nothing, and the text on both sides stays in one token.
  // In an address the value is percent-encoded: `&` becomes `%26` and `=` becomes `%3D`, so
  // `a&b=c` remains one query value.
  test.each([
    {
      fault: 'a nested placeholder not filled',
      text: '{opponent.nickname} 你好',
      expected: [{ type: 'text', content: 'Kiki 你好' }],
    },
    {
      fault: 'a missing value shown as "undefined"',
      text: '嗨{opponent.story}！',
      expected: [{ type: 'text', content: '嗨！' }],
    },
    {
      fault: 'a placeholder inside emphasis not filled',
      text: '**{opponent.nickname}**',
      expected: [{ type: 'emphasize', content: 'Kiki' }],
    },
    {
      fault: 'a link to a page of the service read as plain text',
      text: '請看[服務條款](/tos)',
      expected: [
        { type: 'text', content: '請看' },
        { type: 'href', content: '服務條款', href: '/tos' },
      ],
    },
    {
      fault: 'a protocol-relative address taken for a page of the service',
      text: '[x](//evil.example)',
      expected: [{ type: 'text', content: '[x](//evil.example)' }],
    },
    {
      fault: 'a value breaking out of an address',
      text: '[表單](https://wendro.app/wish?name={opponent.nickname})',
      values: { opponent: { nickname: 'a&b=c' } },
      expected: [{ type: 'href', content: '表單', href: 'https://wendro.app/wish?name=a%26b%3Dc' }],
    },
  ])('$fault', ({ text, values, expected }) => {
    // Only the last row brings its own `values`; the others fall back to the nickname Kiki.
    expect(formatText(text, values ?? { opponent: { nickname: 'Kiki' } })).toEqual(expected);
  });

  // The nickname carries a button, a link and a `**` of its own. All of it must end up as the
  // content of the one emphasis token, which fails if values are filled in before the markup is
  // read.
  test("markup inside a user's nickname stays literal text", () => {
    const nickname = '[[領獎|bind_account]][點我](https://evil.example)**';
    expect(formatText('**{opponent.nickname}** 加入了', { opponent: { nickname } })).toEqual([
      { type: 'emphasize', content: nickname },
      { type: 'text', content: ' 加入了' },
    ]);
  });

  test('a derived field of a model fills its placeholder', () => {
    // `basicInfoProgress` is not passed in, so the placeholder has to read it from the `Account`
    // itself. The `%` after the placeholder joins the number in a single token.
    const account = new Account({ accountId: 'me', gender: 'male', nickname: 'Rex' });
    expect(formatText('{account.basicInfoProgress}%', { account })).toEqual([
      { type: 'text', content: '25%' },
    ]);
  });
});

test('tokenizeText reads the text from the table', () => {
  // Expecting one text token holds only while this translation has no markup and no placeholder.
  expect(tokenizeText('chat', 'me')).toEqual([{ type: 'text', content: T.get('chat', 'me') }]);
});

describe('tokenizeMsg', () => {
  const opponent = new Account({ accountId: 'o', nickname: 'Kiki' });

  test('typed text stays literal, but bare web addresses become links', () => {
    // Content of type `raw` skips the markup reader, and the spaces around the address stay with
    // the neighbouring text tokens.
    const msg = new Msg({
      type: 1,
      content: { type: 'raw', text: '**hi** [[x|bind_account]] see https://a.example/x ok' },
    });
    expect(tokenizeMsg({ msg, opponent })).toEqual([
      { type: 'text', content: '**hi** [[x|bind_account]] see ' },
      { type: 'href', content: 'https://a.example/x', href: 'https://a.example/x' },
      { type: 'text', content: ' ok' },
    ]);
  });

  test('a system line takes its text from the table with the opponent filled in', () => {
    const msg = new Msg({ type: 3, content: { type: 'system', value: 'opponent_joined' } });
    const tokens = tokenizeMsg({ msg, opponent });
    // This ties the test to the translation: the line must open with the emphasised nickname.
    expect(tokens[0]).toEqual({ type: 'emphasize', content: 'Kiki' });
    expect(tokens.map((token) => token.content).join('')).toContain('Kiki');
  });

  test("a partner line has its markup read (an activity's content wrapped as a Msg)", () => {
    // No message type is given, since `tokenizeMsg` looks only at the content's type. The texts
    // around the button are left unchecked.
    const msg = new Msg({ content: { type: 'rich', text: '先[[綁定帳號|bind_account]]吧' } });
    expect(tokenizeMsg({ msg })).toContainEqual({
      type: 'button',
      content: '綁定帳號',
      action: 'bind_account',
    });
  });

  test('a message without content gives no tokens', () => {
    expect(tokenizeMsg({ msg: null })).toEqual([]);
  });
});

describe('names', () => {
  test.each([
    { gender: 'male', expected: T.get('account', 'gender_male') },
    { gender: 'female', expected: T.get('account', 'gender_female') },
    { gender: 'other', expected: '' },
    { gender: null, expected: '' },
  ])('getGenderName($gender)', ({ gender, expected }) => {
    expect(getGenderName(gender)).toBe(expected);
  });

  // A record keeps the keys marked true; a list loses its repeats and is then sorted, so 05, any,
  // 01, 05 comes out as any, 01, 05.
  test.each([
    {
      fault: 'unchosen regions of a selection listed',
      locations: { '05_taichung_city': true, '01_taipei_city': false },
      keys: ['05_taichung_city'],
    },
    {
      fault: 'regions not in the list order',
      locations: ['05_taichung_city', 'any', '01_taipei_city', '05_taichung_city'],
      keys: ['any', '01_taipei_city', '05_taichung_city'],
    },
    { fault: 'no selection failing', locations: null, keys: [] },
  ])('getLocationNames: $fault', ({ locations, keys }) => {
    expect(getLocationNames(locations)).toEqual(keys.map((key) => T.get('location', key)));
  });
});
