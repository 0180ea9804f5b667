import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLOR } from '../../core/colors';
import { assetAspectRatio } from '../widgets/assetAspectRatio';

interface MascotCardProps {
  /** The left column. */
  children?: ReactNode;
  /** A bundled picture (the result of `require`), drawn in the right column. */
  pictureSrc: ImageSourcePropType;
  pictureWidthOffset?: number;
  /** The picture's top margin. */
  pictureCtHeightOffset?: number;
  /** Shifts the picture sideways, into the text column when negative. */
  pictureMarginLeft?: number;
  /** Shifts the picture from the bottom, over the card's edge when negative. */
  pictureMarginBottom?: number;
  leftCtStyle?: StyleProp<ViewStyle>;
  rightCtStyle?: StyleProp<ViewStyle>;
  subtitle?: string;
  testID?: string;
}

/** The picture's column takes one share of the window's width less this, the text 2.5 shares. */
const CARD_INSET = 52;
const LEFT_SHARE = 2.5;
const RIGHT_SHARE = 1;

/** The picture's width for a window width: its share of the card, in whole points. */
export function mascotPictureWidth(windowWidth: number, offset = 0): number {
  return Math.floor((windowWidth - CARD_INSET) / (LEFT_SHARE + RIGHT_SHARE)) + offset;
}

/**
 * A theme-coloured card with the content on the left and a mascot picture on the right, which
 * may overlap the card's edges; an optional subtitle sits under the card.
 */
export default function MascotCard({
  children,
  pictureSrc,
  pictureWidthOffset = 0,
  pictureCtHeightOffset = 0,
  pictureMarginLeft = 0,
  pictureMarginBottom = 0,
  leftCtStyle,
  rightCtStyle,
  subtitle,
  testID = 'mascot-card',
}: MascotCardProps) {
  const { width: windowWidth } = useWindowDimensions();
  const pictureWidth = mascotPictureWidth(windowWidth, pictureWidthOffset);
  const pictureHeight = pictureWidth / assetAspectRatio(pictureSrc);
  return (
    <View testID={testID}>
      <View style={styles.card}>
        <View style={styles.box}>
          <View style={[styles.left, leftCtStyle]}>{children}</View>
          <View style={[styles.right, rightCtStyle]}>
            <View
              pointerEvents="none"
              style={{
                marginTop: pictureCtHeightOffset,
                marginLeft: pictureMarginLeft,
                marginBottom: pictureMarginBottom,
              }}
            >
              <Image
                testID={`${testID}-picture`}
                source={pictureSrc}
                style={{ width: pictureWidth, height: pictureHeight }}
              />
            </View>
          </View>
        </View>
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLOR.THEME, borderRadius: 10, padding: 10 },
  box: { flexDirection: 'row', backgroundColor: COLOR.WHITE, borderRadius: 8 },
  left: { flex: LEFT_SHARE },
  right: { flex: RIGHT_SHARE, justifyContent: 'flex-end' },
  subtitle: { marginTop: 4, fontSize: 12, color: COLOR.WHITESMOKE },
});
