import { Image, StyleSheet, View } from 'react-native';

/** The app's icon in a circle that fills its container. */
export default function AppIcon() {
  return (
    <View style={styles.circle}>
      <Image source={APP_ICON} resizeMode="contain" style={styles.picture} />
    </View>
  );
}

const APP_ICON = require('../../img/app_icon_144.png');

const styles = StyleSheet.create({
  // A radius beyond half the side is drawn as half the side: a circle in any square container.
  circle: { width: '100%', height: '100%', borderRadius: 9999, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
