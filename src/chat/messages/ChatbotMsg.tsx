/*
 * Adapts a partner's line to the shared message bubble by choosing whose partner speaks. The
 * sender id decides the side, the name, its colour and the face, while the position in the run
 * decides whether the face is drawn.
 */
import type { RichTextToken } from '@wendro/protocol/records';
import { Image, StyleSheet } from 'react-native';

import { COLOR } from '../../core/colors';
import type { ListMessage } from './messageItems';
import MessageBubble from './MessageBubble';
import type { RunPosition } from './messageFlags';
import ProfileColumn, { PROFILE_SIZE } from './ProfileColumn';
import type { RowEnvironment } from './rowEnvironment';

interface ChatbotMsgProps {
  item: ListMessage;
  tokens: readonly RichTextToken[];
  position: RunPosition;
  active: boolean;
  env: RowEnvironment;
}

/** A line of a member's partner, with the partner's face and, atop its run, its name. */
export default function ChatbotMsg({ item, tokens, position, active, env }: ChatbotMsgProps) {
  // The sender is the member whose partner speaks, not the partner itself, so comparing with the
  // own id is enough to pick the partner.
  const fromSelf = item.msg.senderId === env.ownId;
  const partner = fromSelf ? env.ownPartner : env.opponentPartner;
  // The name is passed for each line, and MessageBubble leaves it out when the bubble is bound to
  // the previous one. Without a face the column stays empty but keeps its width, so the bubbles of
  // a run line up.
  return (
    <MessageBubble
      item={item}
      tokens={tokens}
      position={position}
      fromSelf={fromSelf}
      active={active}
      env={env}
      name={{ text: partner.name, color: fromSelf ? COLOR.THEME : COLOR.DARKGRAY }}
      profile={
        <ProfileColumn side={fromSelf ? 'right' : 'left'}>
          {position.lastOfRun ? (
            <Image
              testID="msg-partner-picture"
              source={partner.type.profilePicture}
              style={styles.picture}
            />
          ) : null}
        </ProfileColumn>
      }
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: PROFILE_SIZE,
    height: PROFILE_SIZE,
    borderRadius: PROFILE_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR.LIGHTGRAY,
  },
});
