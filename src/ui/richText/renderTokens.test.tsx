/*
 * Draws rich texts with `renderTokens` and `renderPlainTokens` and checks the resulting text, the
 * merged styles and what a tap does. Fakes for linking and the Facebook login are set as ports
 * before each test, so the effect of a tap is read from what they recorded or from a mocked
 * action. Taps lead to asynchronous work: tests that expect an effect wait for it, and those that
 * expect none let a timer pass before they look.
 */
import type { FacebookAccessToken } from '@wendro/protocol/api';
import type { RichTextToken } from '@wendro/protocol/records';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { COLOR } from '../../core/colors';
import { AppConfig } from '../../core/config';
import { installTestSdk } from '../../core/sdk/testSdk';
import { FakeFacebookLogin } from '../../platform/facebookLoginFake';
import { FakeLinking } from '../../platform/linkingFake';
import { setPorts } from '../../platform/ports';
import { renderPlainTokens } from './renderPlainTokens';
import { renderTokens, type RenderTokensOptions } from './renderTokens';

const { Account } = installTestSdk();
let linking: FakeLinking;
let facebookLogin: FakeFacebookLogin;

beforeEach(() => {
  // New fakes for each test, so `opened` and `loginPermissions` hold nothing from an earlier tap.
  linking = new FakeLinking();
  facebookLogin = new FakeFacebookLogin();
  setPorts({ linking, facebookLogin });
  // Links that cannot be opened are logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The tokens are drawn inside one `Text`, which lets a test read all the pieces as a single
 * string.
 */
const draw = (tokens: RichTextToken[], options?: RenderTokensOptions) =>
  render(<Text testID="rich">{renderTokens(tokens, options)}</Text>);
/**
 * Flattening merges a list of styles into one object in which later entries win, so the tests see
 * the style that takes effect.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('a text and a link draw "a", a blank, the underlined link and a blank', () => {
  draw(
    [
      { type: 'text', content: 'a' },
      { type: 'href', content: 'b', href: 'https://example.com/b' },
    ],
    { textStyle: { fontSize: 12 } },
  );
  expect(screen.getByTestId('rich')).toHaveTextContent('a b ', { exact: true });
  expect(styleOf('b')).toMatchObject({ fontSize: 12, textDecorationLine: 'underline' });
});

test.each([
  ['an address', 'https://example.com/page', 'https://example.com/page'],
  ['a path of the web site', '/tos', `${AppConfig.webUrl}/tos`],
])('a tap on a link to %s opens %s', async (_case, href, opened) => {
  draw([{ type: 'href', content: 'link', href }]);
  fireEvent.press(screen.getByText('link'));
  await waitFor(() => expect(linking.opened).toEqual([opened]));
});

// None of these starts with a single slash followed by something else, so `linkAddress` leaves
// them as they are and the opener has to refuse them.
test.each(['javascript:alert(1)', '//elsewhere.example/page', 'file:///etc/passwd'])(
  'a link to %s is not opened',
  async (href) => {
    draw([{ type: 'href', content: 'link', href }]);
    fireEvent.press(screen.getByText('link'));
    // `waitFor` would be no use here, since the list is empty from the start and the check would
    // pass at once. The timer gives a wrongly started opening time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(linking.opened).toEqual([]);
  },
);

test('an emphasis is bold in the theme colour, under the emphasis style', () => {
  draw([{ type: 'emphasize', content: 'big' }], {
    textStyle: { fontSize: 12, color: COLOR.WHITE },
    emphasizeStyle: { fontSize: 16 },
  });
  // Three layers meet here: the text style gives 12 and white, the emphasis itself sets bold and
  // the theme colour over it, and the emphasis style raises the size to 16. Bold and the theme
  // colour remain because the last layer does not set them.
  expect(styleOf('big')).toMatchObject({ fontSize: 16, fontWeight: 'bold', color: COLOR.THEME });
});

test('link and button styles fall back to the text style, and own styles replace it', () => {
  const tokens: RichTextToken[] = [
    { type: 'href', content: 'link', href: '/faq' },
    { type: 'button', content: 'button', action: 'bind_account' },
  ];
  draw(tokens, { textStyle: { color: COLOR.GRAY } });
  expect([styleOf('link').color, styleOf('button').color]).toEqual([COLOR.GRAY, COLOR.GRAY]);
  screen.unmount();
  // The text style is still passed, so gray in this second drawing would mean that the own styles
  // had not won.
  draw(tokens, {
    textStyle: { color: COLOR.GRAY },
    linkStyle: { color: COLOR.MALE },
    buttonStyle: { color: COLOR.FEMALE },
  });
  expect([styleOf('link').color, styleOf('button').color]).toEqual([COLOR.MALE, COLOR.FEMALE]);
});

test('a token of an unknown type draws nothing', () => {
  draw([
    { type: 'text', content: 'a' },
    { type: 'video', content: 'never' } as unknown as RichTextToken,
  ]);
  // `exact` asks for the whole text; a partial match would also accept 'a' followed by 'never'.
  expect(screen.getByTestId('rich')).toHaveTextContent('a', { exact: true });
});

describe('a bind_account button', () => {
  const TOKEN: FacebookAccessToken = {
    accessToken: 'fb-token',
    userID: 'fb-user',
  };
  const button: RichTextToken[] = [{ type: 'button', content: 'bind', action: 'bind_account' }];

  test('pressed by a guest starts the Facebook binding with the given actions', async () => {
    // The fake login hands out this token next, and the same token must arrive at `bindFacebook`.
    facebookLogin.next = TOKEN;
    const actions = { bindFacebook: jest.fn() };
    // A `bindType` of null makes this account a guest.
    draw(button, { account: new Account({ accountId: 'me', bindType: null }), actions });
    expect(screen.getByTestId('rich')).toHaveTextContent(' bind ', { exact: true });
    expect(styleOf('bind').textDecorationLine).toBe('underline');
    fireEvent.press(screen.getByText('bind'));
    await waitFor(() => expect(actions.bindFacebook).toHaveBeenCalledWith(TOKEN));
  });

  test.each([
    ['an account bound to Facebook', new Account({ accountId: 'me', bindType: 'facebook' })],
    ['no account', undefined],
  ])('pressed with %s does nothing', async (_case, account) => {
    // A login would succeed if it were started, so the missing call to `bindFacebook` cannot be
    // put down to a failed login.
    facebookLogin.next = TOKEN;
    const actions = { bindFacebook: jest.fn() };
    draw(button, { account, actions });
    fireEvent.press(screen.getByText('bind'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The login was not even opened; checking the action alone would miss a login whose result is
    // thrown away.
    expect(facebookLogin.loginPermissions).toEqual([]);
    expect(actions.bindFacebook).not.toHaveBeenCalled();
  });
});

test('a button with another action takes no tap', () => {
  draw([{ type: 'button', content: 'other', action: 'open_shop' }]);
  // Such a button gets no handler at all, whereas a `bind_account` button is tested by pressing
  // it, even when the account does not allow binding.
  expect(screen.getByText('other').props.onPress).toBeUndefined();
});

test('renderPlainTokens draws each text plainly, without blanks, underline or tap', () => {
  render(
    <Text testID="plain">
      {renderPlainTokens([
        { type: 'text', content: 'a' },
        { type: 'href', content: 'b', href: '/tos' },
        { type: 'emphasize', content: 'c' },
        { type: 'button', content: 'd', action: 'bind_account' },
        { type: 'video', content: 'e' } as unknown as RichTextToken,
      ])}
    </Text>,
  );
  // The 'e' is missing because 'video' is not among the types `renderPlainTokens` draws.
  expect(screen.getByTestId('plain')).toHaveTextContent('abcd', { exact: true });
  // 'a' is left out: the other three are the types that `renderTokens` would style or make
  // tappable.
  for (const text of ['b', 'c', 'd']) {
    expect(screen.getByText(text).props.style).toBeUndefined();
    expect(screen.getByText(text).props.onPress).toBeUndefined();
  }
});
