import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { COLOR } from '../../core/colors';
import { fadeColor } from '../frames/fadeColor';

export type LoginType = 'fb' | 'guest';

interface LoginButtonProps {
  loginType: LoginType;
  title: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  /** A tap was taken and waits to be carried out: the button stays drawn pressed. */
  waiting?: boolean;
  testID?: string;
}

/** A sign-in button: Facebook's blue with its logo, or the theme colour for a guest. */
export default function LoginButton({
  loginType,
  title,
  onPress,
  textStyle,
  waiting = false,
  testID,
}: LoginButtonProps) {
  const facebook = loginType === 'fb';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        facebook ? styles.facebook : styles.guest,
        (pressed || waiting) && styles.pressed,
      ]}
    >
      {facebook ? (
        <View style={styles.logoFrame} pointerEvents="none">
          <Image source={FACEBOOK_LOGO} style={styles.logo} />
        </View>
      ) : null}
      <Text numberOfLines={1} style={[styles.label, facebook && styles.clearOfLogo, textStyle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const FACEBOOK_LOGO = require('../../img/fb_logo_white.png');
const LOGO_SIZE = 24;
/** How far the label of a button with the logo keeps from its left end. */
const LOGO_CLEARANCE = 54;
const PADDING = 16;

const styles = StyleSheet.create({
  button: {
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: PADDING,
  },
  facebook: { backgroundColor: COLOR.FACEBOOK, borderColor: fadeColor(COLOR.FACEBOOK, 0.2) },
  guest: { backgroundColor: COLOR.THEME, borderColor: fadeColor(COLOR.THEME_GRAY, 0.2) },
  pressed: { opacity: 0.8 },
  logoFrame: {
    position: 'absolute',
    left: PADDING,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  label: { color: COLOR.WHITE, textAlign: 'center', fontWeight: 'bold' },
  clearOfLogo: { paddingLeft: LOGO_CLEARANCE - PADDING },
});
