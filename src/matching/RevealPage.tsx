import type { PictureRecord } from '@wendro/protocol/records';
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAccount } from '../account/hooks';
import { revealProfilePicture } from '../chat/rooms';
import { useRoom } from '../chat/hooks';
import { COLOR } from '../core/colors';
import type { Picture } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import HeaderBar from '../ui/frames/HeaderBar';
import ModalPage from '../ui/frames/ModalPage';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { useUiRoomId } from '../ui/hooks';
import { ConfirmController } from '../ui/overlays/ConfirmController';
import { useAppDispatch } from '../ui/useAppDispatch';
import RevealPanel from './RevealPanel';

/**
 * Uncovering part of one of the other member's pictures in the open room. The page stays open
 * after a reveal, with its selection; the room's new data redraw it, and the picture reloads
 * when its masked view changed. With the room or the picture gone, there is nothing to draw.
 */
function RevealOpponent({ data }: { data: Picture | PictureRecord }) {
  const account = useAccount();
  const room = useRoom(useUiRoomId());
  const dispatch = useAppDispatch();
  const opponentRecord = room?.opponentAccount;
  const opponent = useMemo(
    () => (opponentRecord ? new (sdk().Account)(opponentRecord) : null),
    [opponentRecord],
  );
  const pictureId = data.pictureId;
  const picture = opponent?.profilePictures.find((candidate) => candidate.getID() === pictureId);
  const { T } = sdk();
  const reveal = (x: number, y: number) => {
    const roomId = room?.getID();
    const targetId = opponent?.getID();
    if (!roomId || !targetId || !pictureId) return;
    ConfirmController.show(T.get('chat', 'confirm_reveal_opponent'), null, null, () =>
      dispatch(revealProfilePicture(roomId, targetId, pictureId, x, y)),
    );
  };
  return (
    <>
      <HeaderBar color="theme" title={T.get('chat', 'reveal_profile_picture_opponent')} />
      <ShadowedArea ctStyle={styles.area}>
        <ScrollView bounces={false} overScrollMode="never">
          {account && room && opponent && picture ? (
            <RevealPanel
              room={room}
              account={account}
              picture={picture}
              opponent={opponent}
              onReveal={reveal}
            />
          ) : null}
        </ScrollView>
      </ShadowedArea>
    </>
  );
}

export default ModalPage(RevealOpponent, {
  backgroundColor: COLOR.THEME,
  testID: 'reveal-page',
});

const styles = StyleSheet.create({
  area: { backgroundColor: COLOR.THEME },
});
