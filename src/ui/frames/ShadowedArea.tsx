import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLOR } from '../../core/colors';

interface ShadowedAreaProps {
  children?: ReactNode;
  ctStyle?: StyleProp<ViewStyle>;
  /** The shadow's height and offset. */
  shadowStyle?: StyleProp<ImageStyle>;
}

/**
 * The white space under a header, its content with a soft shadow stretched across the top edge.
 * The shadow is drawn over the content, not under it, so that a body with its own background
 * does not hide it; it takes no touches.
 */
export default function ShadowedArea({ children, ctStyle, shadowStyle }: ShadowedAreaProps) {
  return (
    <View style={[styles.area, ctStyle]}>
      {children}
      <View pointerEvents="none" style={styles.shadowBox}>
        <Image
          testID="shadowed-area-shadow"
          source={SHADOW}
          resizeMode="stretch"
          style={[styles.shadow, shadowStyle]}
        />
      </View>
    </View>
  );
}

const SHADOW = require('../../img/shadow.png');

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLOR.WHITE },
  shadowBox: { position: 'absolute', top: 0, left: 0, right: 0 },
  shadow: { width: '100%', height: 8 },
});
