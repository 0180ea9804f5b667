import type { RichTextToken } from '@wendro/protocol/records';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { bindFacebook, type FacebookBindingActions } from '../../account/facebookBinding';
import { COLOR } from '../../core/colors';
import { log } from '../../core/logging';
import type { Account } from '../../core/sdk/contract';
import { openTokenLink } from './openTokenLink';

export interface RenderTokensOptions {
  /** The signed-in account; a `bind_account` button works only for a guest. */
  account?: Account | null;
  /** The screen's action dispatchers; `bind_account` dispatches the binding through them. */
  actions?: FacebookBindingActions;
  textStyle?: StyleProp<TextStyle>;
  /** Falls back to `textStyle`, as do the two below. */
  linkStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<TextStyle>;
  emphasizeStyle?: StyleProp<TextStyle>;
}

/**
 * Draws a rich text: one text element per token, to be placed inside a `Text`. Links open with
 * the platform's address opener (a path of the service's web site at the site's origin), and a
 * `bind_account` button starts the Facebook binding of a guest account. Tokens of an unknown type
 * draw nothing.
 */
export function renderTokens(
  tokens: readonly RichTextToken[] | null | undefined,
  options: RenderTokensOptions = {},
): ReactNode[] {
  const { account, actions, textStyle } = options;
  const linkStyle = options.linkStyle ?? textStyle;
  const buttonStyle = options.buttonStyle ?? textStyle;
  return (tokens ?? []).map((token, index) => {
    switch (token.type) {
      case 'text':
        return (
          <Text key={index} style={textStyle}>
            {token.content}
          </Text>
        );
      case 'href':
        return (
          <Text key={index} style={textStyle}>
            {' '}
            <Text
              testID={`rich-link-${index}`}
              accessibilityRole="link"
              style={[linkStyle, styles.underlined]}
              onPress={linkPress(token.href)}
            >
              {token.content}
            </Text>{' '}
          </Text>
        );
      case 'emphasize':
        return (
          <Text key={index} style={[textStyle, styles.emphasized, options.emphasizeStyle]}>
            {token.content}
          </Text>
        );
      case 'button':
        return (
          <Text key={index} style={textStyle}>
            {' '}
            <Text
              testID={`rich-button-${index}`}
              accessibilityRole="button"
              style={[buttonStyle, styles.underlined]}
              onPress={
                token.action === BIND_ACCOUNT ? () => bindGuest(account, actions) : undefined
              }
            >
              {token.content}
            </Text>{' '}
          </Text>
        );
      default:
        return null;
    }
  });
}

const BIND_ACCOUNT = 'bind_account';

function linkPress(href: string | undefined): (() => void) | undefined {
  return href ? () => void openTokenLink(href) : undefined;
}

/** Only a guest can bind; for anyone else, or without an account, the button does nothing. */
function bindGuest(account: Account | null | undefined, actions?: FacebookBindingActions): void {
  if (!account?.isGuest()) return;
  if (!actions) {
    log('A bind_account button was drawn without the actions to bind with');
    return;
  }
  void bindFacebook(actions);
}

const styles = StyleSheet.create({
  underlined: { textDecorationLine: 'underline' },
  emphasized: { fontWeight: 'bold', color: COLOR.THEME },
});
