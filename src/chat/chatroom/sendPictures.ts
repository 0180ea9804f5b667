import { log } from '../../core/logging';
import { sdk } from '../../core/sdk/runtime';
import type { PictureSource } from '../../platform/imagePicker';
import { ports } from '../../platform/ports';
import { AlertController } from '../../ui/overlays/AlertController';
import { MenuController } from '../../ui/overlays/MenuController';
import type { AppDispatch } from '../../ui/useAppDispatch';
import { sendImg } from '../rooms';

/** The longest side a sent picture may have, in pixels. */
export const MAX_PICTURE_SIDE = 2048;

interface PictureRoom {
  roomId: string;
  ownId: string;
  /** Pictures are for friends only. */
  friend: boolean;
  /** Device clock less the service's, to time the sends as the service will. */
  serverTimeOffset: number;
}

/**
 * The picture button: outside a friend room an alert says pictures are for friends; in one, the
 * menu offers the camera and the library, and each picture delivered is sent on its own, in the
 * order delivered. A cancelled or failed pick sends and shows nothing.
 */
export function choosePicturesToSend(
  room: PictureRoom,
  dispatch: AppDispatch,
  onEachSent: () => void,
): void {
  const { T } = sdk();
  if (!room.friend) {
    AlertController.show(T.get('error', 'room_friend_only_func'));
    return;
  }
  const from = (source: PictureSource) => async () => {
    try {
      const pictures = await ports().imagePicker.pickMany({ source, maxSide: MAX_PICTURE_SIDE });
      for (const picture of pictures) {
        const file = { uri: picture.path, type: picture.mime, name: 'image' };
        dispatch(
          sendImg(
            room.roomId,
            room.ownId,
            file,
            picture.width,
            picture.height,
            room.serverTimeOffset,
          ),
        );
        onEachSent();
      }
    } catch (failure) {
      log('No picture was picked', failure);
    }
  };
  MenuController.show(true, [
    { name: T.get('common', 'from_camera'), callback: from('camera') },
    { name: T.get('common', 'from_library'), callback: from('library') },
  ]);
}
