import type { RichTextToken } from '@wendro/protocol/records';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import BubbleContent from './BubbleContent';
import BubbleMeta from './BubbleMeta';
import type { ListMessage } from './messageItems';
import type { RunPosition } from './messageFlags';
import type { RowEnvironment } from './rowEnvironment';

interface MessageBubbleProps {
  item: ListMessage;
  tokens: readonly RichTextToken[];
  position: RunPosition;
  fromSelf: boolean;
  active: boolean;
  env: RowEnvironment;
  /** The column on the bubble's outer side: the sender's picture or the space it keeps. */
  profile: ReactNode;
  /** Above the bubble, unless it is bound to the previous one: the partner's name. */
  name?: { text: string; color: string };
}

/**
 * What user messages and partner lines share: own messages from the right, others' from the
 * left; the sender's column on the outer side, the send state on the inner; bubbles of one run
 * drawn close together with the corners toward each other cut.
 */
export default function MessageBubble({
  item,
  tokens,
  position,
  fromSelf,
  active,
  env,
  profile,
  name,
}: MessageBubbleProps) {
  const { msg } = item;
  return (
    <View
      testID={fromSelf ? 'msg-own' : 'msg-other'}
      style={[
        styles.row,
        fromSelf ? styles.fromRight : styles.fromLeft,
        position.boundToPrev ? styles.boundRow : styles.freeRow,
      ]}
    >
      {profile}
      <View style={[styles.area, fromSelf ? styles.alignRight : styles.alignLeft]}>
        {name && !position.boundToPrev ? (
          <Text style={[styles.name, { color: name.color }]}>{name.text}</Text>
        ) : null}
        <BubbleContent
          item={item}
          tokens={tokens}
          fromSelf={fromSelf}
          shape={bubbleShape(position, fromSelf)}
          windowWidth={env.windowWidth}
          actions={env.actions}
          tokenOptions={{ account: env.account, actions: env.bindingActions }}
        />
      </View>
      <View style={styles.meta}>
        <BubbleMeta sendStatus={msg.sendStatus} createTime={msg.createTime} active={active} />
      </View>
    </View>
  );
}

/** The sender-side corners toward a bound neighbour are cut to a small radius. */
function bubbleShape({ boundToPrev, boundToNext }: RunPosition, fromSelf: boolean): ViewStyle {
  const cut = CUT_RADIUS;
  if (fromSelf) {
    return {
      ...(boundToPrev ? { borderTopRightRadius: cut } : {}),
      ...(boundToNext ? { borderBottomRightRadius: cut } : {}),
    };
  }
  return {
    ...(boundToPrev ? { borderTopLeftRadius: cut } : {}),
    ...(boundToNext ? { borderBottomLeftRadius: cut } : {}),
  };
}

const CUT_RADIUS = 2;

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 10 },
  fromRight: { flexDirection: 'row-reverse' },
  fromLeft: { flexDirection: 'row' },
  freeRow: { marginTop: 14 },
  boundRow: { marginTop: 2 },
  area: { maxWidth: '66%' },
  alignRight: { alignItems: 'flex-end' },
  alignLeft: { alignItems: 'flex-start' },
  name: { fontSize: 12, marginBottom: 2 },
  meta: { marginHorizontal: 6, marginBottom: 2 },
});
