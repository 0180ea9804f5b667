/*
 * Shows one message picture full screen inside a zoomable area, with a translucent bar holding the
 * back button on top. The picture record is taken from the intent's data at mount, and its drawn
 * size is worked out from the record and the current window on each render. The back button pops
 * the intent, which closes the page, and carries the unread count as its badge.
 */
import type { MsgImageRecord } from '@wendro/protocol/records';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import BarButton from '../../ui/frames/BarButton';
import ModalPage from '../../ui/frames/ModalPage';
import { useUnreadRoomCount } from '../../ui/frames/useUnreadRoomCount';
import { useUiRoomId } from '../../ui/hooks';
import type { IntentPageProps } from '../../ui/intents/intentPages';
import { popIntent } from '../../ui/uiState';
import MsgPicture from '../../ui/widgets/MsgPicture';
import { viewerPictureSize } from '../messages/pictureSizes';
import ZoomView from './ZoomView';

/**
 * A picture message's picture on black, as large as fits the window, to pinch and drag. It keeps
 * the picture it was opened with while it is shown.
 */
function MsgImageViewerBody({ data }: Pick<IntentPageProps<MsgImageRecord>, 'data'>) {
  const dispatch = useDispatch();
  const window = useWindowDimensions();
  // The initializer runs once per mount, so later changes of data do not reach the picture.
  // Passing data through MsgImage and serializing it again gives the plain record that the size
  // calculation and the picture widget work with.
  const [image] = useState<MsgImageRecord>(() => new (sdk().MsgImage)(data).serialize());
  const openRoomId = useUiRoomId();
  // With no open room the list is empty, so a null id does not get into it.
  const unread = useUnreadRoomCount(openRoomId === null ? [] : [openRoomId]);
  // Uses the live window size, so rotating the device or resizing the window resizes the picture
  // although the record stays fixed.
  const size = viewerPictureSize(image, window);
  return (
    <View testID="msg-image-viewer" style={styles.page}>
      <ZoomView testID="msg-image-viewer-zoom">
        <MsgPicture image={image} containerStyle={size} testID="msg-image-viewer-picture" />
      </ZoomView>
      <View style={styles.bar}>
        <BarButton
          testID="msg-image-viewer-back"
          accessibilityLabel={sdk().T.get('chat', 'icon_back')}
          source={BACK}
          badge={unread}
          onPress={() => dispatch(popIntent())}
        />
      </View>
    </View>
  );
}

const BACK = require('../../img/icon_chevron_left.png');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.BLACK },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.MASK_COLOR,
  },
});

export default ModalPage(MsgImageViewerBody, {
  backgroundColor: COLOR.BLACK,
  testID: 'msg-image-viewer-page',
});
