/*
 * Draws one message of the list by handing it to the shared bubble, together with the side it
 * belongs to and what stands beside it. The sender is compared with the environment's own id, and
 * the run position, worked out by the caller, decides whether a picture shows. The component holds
 * no state.
 */
import type { RichTextToken } from '@wendro/protocol/records';
import { StyleSheet } from 'react-native';

import { sdk } from '../../core/sdk/runtime';
import RemotePicture from '../../ui/widgets/RemotePicture';
import type { ListMessage } from './messageItems';
import MessageBubble from './MessageBubble';
import type { RunPosition } from './messageFlags';
import ProfileColumn, { PROFILE_SIZE } from './ProfileColumn';
import type { RowEnvironment } from './rowEnvironment';

interface UserMsgProps {
  item: ListMessage;
  tokens: readonly RichTextToken[];
  position: RunPosition;
  active: boolean;
  env: RowEnvironment;
}

/**
 * A member's own message. The other member's run ends with their picture, which opens their
 * profile (in the official room, the partner panel).
 */
export default function UserMsg({ item, tokens, position, active, env }: UserMsgProps) {
  const fromSelf = item.msg.senderId === env.ownId;
  const { actions } = env;
  // Every message of the other member gets the column, but only the last of a run gets a picture
  // in it; an own message passes null.
  const profile = fromSelf ? null : (
    <ProfileColumn side="left">
      {position.lastOfRun ? (
        <RemotePicture
          testID="msg-opponent-picture"
          url={env.opponentPictureUrl}
          onPress={env.official ? actions.openPartnerPanel : actions.openOpponentProfile}
          accessibilityLabel={sdk().T.get('chat', 'icon_opponent_picture')}
          containerStyle={styles.picture}
        />
      ) : null}
    </ProfileColumn>
  );
  return (
    <MessageBubble
      item={item}
      tokens={tokens}
      position={position}
      fromSelf={fromSelf}
      active={active}
      env={env}
      profile={profile}
    />
  );
}

/**
 * Half the side as radius makes the square picture round.
 */
const styles = StyleSheet.create({
  picture: { width: PROFILE_SIZE, height: PROFILE_SIZE, borderRadius: PROFILE_SIZE / 2 },
});
