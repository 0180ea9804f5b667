import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sdk } from '../core/sdk/runtime';
import RemotePicture from '../ui/widgets/RemotePicture';

export interface CoverPictureProps {
  /** The picture's full address; the default cover is drawn when it is empty. */
  url: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Shows the pencil at the top-right corner, which runs this. */
  onPressEdit?: () => void;
  testID?: string;
}

/** Width over height of every cover picture. */
export const COVER_ASPECT_RATIO = 1.8;

/**
 * A cover picture across its container, 1.8 times as wide as high, drawn whole inside that box
 * (letterboxed rather than cropped). An account without a cover shows the default one.
 */
export default function CoverPicture({
  url,
  containerStyle,
  onPressEdit,
  testID = 'cover-picture',
}: CoverPictureProps) {
  return (
    <View testID={testID} style={[styles.box, containerStyle]}>
      {url ? (
        <RemotePicture
          testID={`${testID}-remote`}
          url={url}
          resizeMode="contain"
          containerStyle={styles.fill}
        />
      ) : (
        <Image
          testID={`${testID}-default`}
          source={DEFAULT_COVER}
          resizeMode="contain"
          style={styles.fill}
        />
      )}
      {onPressEdit ? (
        <Pressable
          testID={`${testID}-edit`}
          accessibilityRole="button"
          accessibilityLabel={sdk().T.get('common', 'edit_cover_picture')}
          onPress={onPressEdit}
          style={styles.edit}
        >
          <Image source={PENCIL} style={styles.pencil} />
        </Pressable>
      ) : null}
    </View>
  );
}

const DEFAULT_COVER: ImageSourcePropType = require('../img/default_cover_pic.jpg');
const PENCIL = require('../img/icon_pencil_white.png');

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: COVER_ASPECT_RATIO, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  edit: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencil: { width: 24, height: 24 },
});
