/*
 * Draws a service line in the middle of the room, outside the bubbles and runs of the members. Its
 * text comes from the same token renderer as a message's, with the account and binding actions
 * taken from the environment. One particular system value adds the other member's picture, which
 * opens their profile.
 */
import type { RichTextToken } from '@wendro/protocol/records';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { renderTokens } from '../../ui/richText/renderTokens';
import RemotePicture from '../../ui/widgets/RemotePicture';
import type { ListMessage } from './messageItems';
import type { RowEnvironment } from './rowEnvironment';

interface SystemMsgProps {
  item: ListMessage;
  tokens: readonly RichTextToken[];
  env: RowEnvironment;
}

/** A line of the service, centred; the match line shows the other member's picture above it. */
export default function SystemMsg({ item, tokens, env }: SystemMsgProps) {
  const { content } = item.msg;
  // The type is checked first because only system content is known to carry this value; other
  // content draws the text alone.
  const joined = content.type === 'system' && content.value === 'opponent_joined';
  // Rounded down to whole pixels: a window 375 wide gives 187. Half the side as the radius makes
  // the picture a circle.
  const side = Math.floor(env.windowWidth / 2);
  return (
    <View testID="msg-system" style={styles.column}>
      {joined ? (
        <RemotePicture
          testID="msg-joined-picture"
          url={env.opponentPictureUrl}
          onPress={env.actions.openOpponentProfile}
          accessibilityLabel={sdk().T.get('chat', 'icon_opponent_picture')}
          press={env.pressHint}
          containerStyle={{ width: side, height: side, borderRadius: side / 2 }}
        />
      ) : null}
      <Text style={styles.text}>
        {renderTokens(tokens, {
          account: env.account,
          actions: env.bindingActions,
          textStyle: styles.text,
        })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 14, paddingHorizontal: 20 },
  text: { color: COLOR.DARKGRAY, textAlign: 'center', lineHeight: 28 },
});
