import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface ShadowedAreaProps {
  children?: ReactNode;
  ctStyle?: StyleProp<ViewStyle>;
  /** The shadow's height and offset. */
  shadowStyle?: StyleProp<ImageStyle>;
}

/** The space under a header: a soft shadow stretched across its top edge, the content over it. */
export default function ShadowedArea({ children, ctStyle, shadowStyle }: ShadowedAreaProps) {
  return (
    <View style={[styles.area, ctStyle]}>
      <Image source={SHADOW} resizeMode="stretch" style={[styles.shadow, shadowStyle]} />
      {children}
    </View>
  );
}

const SHADOW = require('../../img/shadow.png');

const styles = StyleSheet.create({
  area: { flex: 1 },
  shadow: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 8 },
});
