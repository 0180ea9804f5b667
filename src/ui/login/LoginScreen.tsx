import { useMemo } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { loginAsGuest } from '../../account/account';
import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { fadeColor } from '../frames/fadeColor';
import { renderTokens } from '../richText/renderTokens';
import { useAppDispatch } from '../useAppDispatch';
import { facebookSignIn } from './facebookSignIn';
import LoginButton from './LoginButton';

/**
 * What a user without an account sees: the logo and slogan, the two ways to sign in, and the
 * terms the user agrees to by starting.
 */
export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const { T } = sdk();
  // The translation table does not change during a run.
  const termsHint = useMemo(() => sdk().utils.tokenizeText('account', 'start_game_hint'), []);
  const labelStyle = { fontSize: width < NARROW_WINDOW ? 16 : 20 };
  return (
    <View testID="login-screen" style={styles.screen}>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { top: height * 0.02, left: -width, width: width * 3, height: height * 0.4 },
        ]}
      />
      <View style={styles.upper}>
        <Image source={LOGO} resizeMode="contain" style={[styles.logo, { width: width * 0.75 }]} />
        <Text style={styles.slogan}>{T.get('app', 'slogan')}</Text>
      </View>
      <View style={[styles.panel, { width: width * 0.9 }]}>
        <Text style={styles.hint}>{T.get('account', 'login_fb_hint')}</Text>
        <LoginButton
          testID="login-facebook"
          loginType="fb"
          title={T.get('account', 'login_by_facebook')}
          onPress={() => void facebookSignIn(dispatch)}
          textStyle={labelStyle}
        />
        <View style={styles.gap} />
        <LoginButton
          testID="login-guest"
          loginType="guest"
          title={T.get('account', 'login_as_guest')}
          onPress={() => dispatch(loginAsGuest())}
          textStyle={labelStyle}
        />
      </View>
      <View style={styles.lower}>
        <Text style={styles.terms}>
          {renderTokens(termsHint, { textStyle: styles.terms, linkStyle: styles.termsLink })}
        </Text>
        <Text style={styles.copyright}>{T.get('common', 'copyright')}</Text>
      </View>
    </View>
  );
}

const LOGO = require('../../img/logo_wide_theme.png');
/** Windows narrower than this get smaller button labels. */
const NARROW_WINDOW = 340;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: COLOR.THEME_GRAY,
  },
  band: {
    position: 'absolute',
    backgroundColor: COLOR.WHITE,
    transform: [{ rotate: '-10deg' }],
  },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  logo: { height: 100 },
  slogan: { marginTop: 12, fontSize: 20, fontWeight: 'bold', color: COLOR.THEME },
  panel: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: fadeColor(COLOR.WHITE, 0.7),
  },
  hint: { marginBottom: 12, fontSize: 12, color: COLOR.GRAY, textAlign: 'center' },
  gap: { height: 12 },
  lower: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 24 },
  terms: { fontSize: 12, lineHeight: 18, color: COLOR.WHITE, textAlign: 'center' },
  termsLink: { fontSize: 12, color: COLOR.WHITE },
  copyright: { marginTop: 8, marginBottom: 12, fontSize: 12, color: COLOR.WHITE },
});
