import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '../../core/logging';
import { sdk } from '../../core/sdk/runtime';
import { PICTURE_BUTTON_ROLE } from '../../platform/pictureButtonRole';
import { getPictureOnce } from '../pictures/getPictureOnce';
import { isLocalPictureAddress } from './pictureAddress';
import PressHint from './PressHint';
import Spinner from './Spinner';

/** The inputs every kind of remote picture takes besides its own. */
export interface RemotePictureInputs {
  onLoad?: () => void;
  /** The download failed, there is no picture to download, or the picture does not draw. */
  onError?: () => void;
  /** Makes the whole picture tappable. */
  onPress?: () => void;
  /** The box the picture fills; it gives the size. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Shows the press hint over the picture. */
  press?: boolean;
  /** Names the picture's press for screen readers. */
  accessibilityLabel?: string;
  /** How the picture fills its box: cropped to cover it (the default) or whole inside it. */
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

interface RemotePictureProps extends RemotePictureInputs {
  /** The full address; empty when there is no picture. A local address is drawn as it is. */
  url: string;
}

/**
 * A picture of the service, downloaded once per run (`getPictureOnce`) and held while the address
 * stays the same. The kinds compute the address from their inputs; a new address drops the shown
 * picture and downloads again, and the same address keeps it. A spinner shows until the picture
 * is there, and stays after a failure, which a later address or a new element retries.
 */
export default function RemotePicture({
  url,
  onLoad,
  onError,
  onPress,
  containerStyle,
  press = false,
  accessibilityLabel,
  resizeMode = 'cover',
  testID,
}: RemotePictureProps) {
  const [downloaded, setDownloaded] = useState<{ url: string; picture: string } | null>(null);
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  });

  const local = isLocalPictureAddress(url);
  useEffect(() => {
    if (local) return undefined;
    if (!url) {
      onErrorRef.current?.();
      return undefined;
    }
    const download = sdk().utils.makeCancelable(getPictureOnce(url));
    download.promise.then(
      (picture) => setDownloaded({ url, picture }),
      (failure: unknown) => {
        if ((failure as { isCanceled?: boolean } | null)?.isCanceled) return;
        log('A picture could not be downloaded', failure);
        onErrorRef.current?.();
      },
    );
    return () => download.cancel();
  }, [url, local]);

  const picture = local ? url : downloaded?.url === url ? downloaded.picture : null;
  // A tappable picture's box is its tap area, which the picture fills.
  const content = (
    <View testID={testID} style={[styles.box, onPress ? styles.fillPress : containerStyle]}>
      {picture ? (
        <>
          <Image
            testID={testID && `${testID}-image`}
            source={{ uri: picture }}
            resizeMode={resizeMode}
            onLoad={onLoad}
            onError={onError}
            style={styles.picture}
          />
          {press && <PressHint size={HINT_SIZE} style={styles.hint} />}
        </>
      ) : (
        <View style={styles.waiting}>
          <Spinner size={SPINNER_SIZE} />
        </View>
      )}
    </View>
  );
  if (!onPress) return content;
  return (
    <Pressable
      testID={testID && `${testID}-press`}
      accessibilityRole={PICTURE_BUTTON_ROLE}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.box, containerStyle]}
    >
      {content}
    </Pressable>
  );
}

const SPINNER_SIZE = 32;
const HINT_SIZE = 64;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fillPress: { flex: 1, alignSelf: 'stretch' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hint: { position: 'absolute', right: '20%', bottom: '20%' },
});
