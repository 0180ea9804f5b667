import type { RichTextToken } from '@wendro/protocol/records';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import ChatbotMsg from './ChatbotMsg';
import type { ListMessage } from './messageItems';
import { runPosition, type DisplayFlags } from './messageFlags';
import type { RowEnvironment } from './rowEnvironment';
import SystemMsg from './SystemMsg';
import UserMsg from './UserMsg';

export interface MessageRowProps {
  item: ListMessage;
  flags: DisplayFlags;
  tokens: readonly RichTextToken[];
  env: RowEnvironment;
}

/**
 * One row of the list: a time banner after a long silence, then the message by its type. A tap
 * shows a sent message's time for a moment. Drawn again only when one of its inputs changed.
 */
function MessageRow({ item, flags, tokens, env }: MessageRowProps) {
  const [active, setActive] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(pending.current ?? undefined), []);

  const tap = () => {
    env.actions.backgroundPressed();
    setActive(true);
    // Each tap gives the time its own moment; an earlier tap's end is not cancelled.
    pending.current = setTimeout(() => setActive(false), ACTIVE_MS);
  };

  return (
    // The row's tap only shows the time: screen readers reach the bubble's own controls instead.
    <Pressable testID={`msg-row-${item.msgId}`} accessible={false} onPress={tap}>
      {flags.afterLongSilent ? (
        <Text testID="msg-banner" style={styles.banner}>
          {sdk().utils.getTimeString(item.msg.createTime, true)}
        </Text>
      ) : null}
      <MessageByType item={item} flags={flags} tokens={tokens} env={env} active={active} />
    </Pressable>
  );
}

function MessageByType({
  item,
  flags,
  tokens,
  env,
  active,
}: MessageRowProps & { active: boolean }) {
  const position = runPosition(flags);
  switch (item.msg.type) {
    case 1:
      return <UserMsg item={item} tokens={tokens} position={position} active={active} env={env} />;
    case 2:
      return env.official ? (
        <UserMsg item={item} tokens={tokens} position={position} active={active} env={env} />
      ) : (
        <ChatbotMsg item={item} tokens={tokens} position={position} active={active} env={env} />
      );
    case 3:
      return <SystemMsg item={item} tokens={tokens} env={env} />;
    default:
      return <View />;
  }
}

const ACTIVE_MS = 1500;

const styles = StyleSheet.create({
  banner: { marginTop: 14, textAlign: 'center', fontSize: 12, color: COLOR.DARKGRAY },
});

export default memo(MessageRow, (before, after) => {
  const { flags: a } = before;
  const { flags: b } = after;
  return (
    before.item === after.item &&
    before.tokens === after.tokens &&
    before.env === after.env &&
    a.afterLongSilent === b.afterLongSilent &&
    a.beforeLongSilent === b.beforeLongSilent &&
    a.sameNextSender === b.sameNextSender &&
    a.samePrevSender === b.samePrevSender
  );
});
