import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { loginAsGuest } from '../../account/account';
import { COLOR } from '../../core/colors';
import { fadeColor } from '../frames/fadeColor';
import { renderTokens } from '../richText/renderTokens';
import { selectStartNoticeShown } from '../selectors';
import { useAppDispatch, type AppDispatch } from '../useAppDispatch';
import { useAppSelector } from '../useAppSelector';
import { facebookSignIn } from './facebookSignIn';
import LoginButton, { type LoginType } from './LoginButton';
import { useLoginTexts } from './useLoginTexts';

interface LoginScreenProps {
  /**
   * Start-up is not done: the screen is the one the last start ended on, in its words, and busy.
   * A tap on a button waits for the start, and is carried out only if this screen is still the
   * one shown then with nothing covering it.
   */
  starting?: boolean;
}

/**
 * What a user without an account sees: the logo and slogan, the two ways to sign in, and the
 * terms the user agrees to by starting.
 */
export default function LoginScreen({ starting = false }: LoginScreenProps) {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const texts = useLoginTexts(starting);
  const covered = useAppSelector(selectStartNoticeShown);
  // The tap held while starting, and the button drawn pressed meanwhile.
  const held = useRef<LoginType | null>(null);
  const [waiting, setWaiting] = useState<LoginType | null>(null);

  const press = (loginType: LoginType) => {
    if (!starting) return signIn(dispatch, loginType);
    held.current = loginType;
    setWaiting(loginType);
  };
  useEffect(() => {
    const tap = held.current;
    if (!tap || (starting && !covered)) return;
    held.current = null;
    if (!covered) signIn(dispatch, tap);
  }, [starting, covered, dispatch]);
  const drawnWaiting = starting && !covered ? waiting : null;

  if (!texts) return null;
  const labelStyle = { fontSize: width < NARROW_WINDOW ? 16 : 20 };
  return (
    <View testID="login-screen" aria-busy={starting} style={styles.screen}>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { top: height * 0.02, left: -width, width: width * 3, height: height * 0.4 },
        ]}
      />
      <View style={styles.upper}>
        <Image source={LOGO} resizeMode="contain" style={[styles.logo, { width: width * 0.75 }]} />
        <Text style={styles.slogan}>{texts.slogan}</Text>
      </View>
      <View style={[styles.panel, { width: width * 0.9 }]}>
        <Text style={styles.hint}>{texts.facebookHint}</Text>
        <LoginButton
          testID="login-facebook"
          loginType="fb"
          title={texts.facebookLabel}
          onPress={() => press('fb')}
          waiting={drawnWaiting === 'fb'}
          textStyle={labelStyle}
        />
        <View style={styles.gap} />
        <LoginButton
          testID="login-guest"
          loginType="guest"
          title={texts.guestLabel}
          onPress={() => press('guest')}
          waiting={drawnWaiting === 'guest'}
          textStyle={labelStyle}
        />
      </View>
      <View style={styles.lower}>
        <Text style={styles.terms}>
          {renderTokens(texts.termsHint, { textStyle: styles.terms, linkStyle: styles.termsLink })}
        </Text>
        <Text style={styles.copyright}>{texts.copyright}</Text>
      </View>
    </View>
  );
}

function signIn(dispatch: AppDispatch, loginType: LoginType): void {
  if (loginType === 'fb') void facebookSignIn(dispatch);
  else dispatch(loginAsGuest());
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
