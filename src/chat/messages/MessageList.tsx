import { useCallback, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RichTextToken } from '@wendro/protocol/records';

import { KEEP_READING_POSITION, useNaturalInvertedScroll } from '../../platform/invertedList';
import Spinner from '../../ui/widgets/Spinner';
import { tokensOf, type ListMessage, type TokenValues } from './messageItems';
import { ALONE, displayFlags, type DisplayFlags } from './messageFlags';
import MessageRow from './MessageRow';
import type { RowEnvironment } from './rowEnvironment';

export interface MessageListHandle {
  /** Moves the list to its newest message. */
  scrollToNewest(): void;
}

interface MessageListProps {
  /** The room's loaded messages, oldest first. */
  messages: readonly ListMessage[];
  /** The typing hint while the other member types, shown as the newest row. */
  typingHint: ListMessage | null;
  env: RowEnvironment;
  tokenValues: TokenValues;
  /** A page of older history is on its way. */
  listing: boolean;
  /** The reader scrolled near the oldest message. */
  onEndReached: () => void;
  ref?: Ref<MessageListHandle>;
}

interface Row {
  item: ListMessage;
  flags: DisplayFlags;
}

/**
 * The room's messages, newest at the bottom, in a list drawn from the bottom that draws only the
 * rows near the view. A tap beside the rows reports background pressed.
 */
export default function MessageList({
  messages,
  typingHint,
  env,
  tokenValues,
  listing,
  onEndReached,
  ref,
}: MessageListProps) {
  const list = useRef<FlatList<Row>>(null);
  useNaturalInvertedScroll(list);
  useImperativeHandle(ref, () => ({
    scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  }));

  const rows = useMemo(() => {
    const flags = displayFlags(messages);
    const built: Row[] = messages.map((item, index) => ({ item, flags: flags[index] }));
    if (typingHint) built.push({ item: typingHint, flags: ALONE });
    return built.reverse();
  }, [messages, typingHint]);

  // Only the rows drawn get their texts: the list draws those near the view.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item: row }) => (
      <MessageRow
        item={row.item}
        flags={row.flags}
        tokens={row.item === typingHint ? NO_TOKENS : tokensOf(row.item, tokenValues)}
        env={env}
      />
    ),
    [env, tokenValues, typingHint],
  );

  return (
    <View testID="message-list" style={styles.area}>
      <FlatList
        ref={list}
        inverted
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={INITIAL_ROWS}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListFooterComponent={
          <Pressable
            testID="message-list-background"
            accessible={false}
            onPress={env.actions.backgroundPressed}
            style={styles.background}
          />
        }
        ListFooterComponentStyle={styles.background}
        {...(KEEP_READING_POSITION as object)}
      />
      {listing ? (
        <View testID="message-list-loading" pointerEvents="none" style={styles.loading}>
          <Spinner size={32} />
        </View>
      ) : null}
    </View>
  );
}

const keyOf = (row: Row) => row.item.key;
const NO_TOKENS: readonly RichTextToken[] = [];
const INITIAL_ROWS = 15;
const END_THRESHOLD = 0.2;

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 10 },
  background: { flexGrow: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
