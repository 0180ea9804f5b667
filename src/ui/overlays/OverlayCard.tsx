import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { COLOR } from '../../core/colors';

interface OverlayCardProps {
  /** The backdrop and the close button both call it. */
  onClose: () => void;
  /** Names the backdrop and the close button: `<prefix>-backdrop`, `<prefix>-close`. */
  testIDPrefix: string;
  children?: ReactNode;
}

/**
 * The dimmed backdrop and the card in the middle that the alert and the confirm box share: a
 * theme-coloured card around a white box with a close button at its top-right corner.
 */
export default function OverlayCard({ onClose, testIDPrefix, children }: OverlayCardProps) {
  return (
    <>
      <Pressable
        testID={`${testIDPrefix}-backdrop`}
        accessible={false}
        style={styles.backdrop}
        onPress={onClose}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.card}>
          <View style={styles.box}>
            {children}
            <Pressable testID={`${testIDPrefix}-close`} style={styles.close} onPress={onClose}>
              <Image source={require('../../img/icon_cross_theme.png')} style={styles.cross} />
            </Pressable>
          </View>
        </View>
      </View>
    </>
  );
}

const CLOSE_AREA = 48;

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLOR.MASK_COLOR },
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 22 },
  card: { backgroundColor: COLOR.THEME, borderRadius: 10, padding: 10 },
  box: {
    backgroundColor: COLOR.WHITE,
    borderRadius: 8,
    paddingTop: CLOSE_AREA,
    paddingBottom: 28,
    paddingHorizontal: 20,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: CLOSE_AREA,
    height: CLOSE_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { width: 20, height: 20 },
});
