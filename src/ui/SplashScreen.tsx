/*
 * Draws the app icon in a rounded, thinly bordered frame, centred on a layer of the theme colour
 * that fills its parent. It takes no props and keeps no state.
 */
import { Image, StyleSheet, View } from 'react-native';

import { COLOR } from '../core/colors';
import { fadeColor } from './frames/fadeColor';

/** What shows while the app starts: the app icon on the theme colour. */
export default function SplashScreen() {
  return (
    <View testID="splash-screen" style={styles.splash}>
      <View style={styles.iconFrame}>
        <Image source={APP_ICON} style={styles.icon} />
      </View>
    </View>
  );
}

const APP_ICON = require('../img/app_icon_256.png');
/**
 * Includes the border of 1 on each side, which leaves 98 by 98 for the icon.
 */
const ICON_SIZE = 100;

const styles = StyleSheet.create({
  splash: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.THEME,
  },
  iconFrame: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: fadeColor(COLOR.WHITE, 0.6),
    overflow: 'hidden',
  },
  icon: { width: '100%', height: '100%' },
});
