/*
 * Turns one partner activity into an upside-down list of lines and sends the user's answers back
 * as partner actions. Mounting and unmounting count as actions too: a ref carries the newest props
 * to the unmount, which may come long after the mount effect ran. The partner's lines, the history
 * and the option labels pass through the same `draw` helper, so they are all tokenized against the
 * same two accounts.
 */
import type { MessageContent, PartnerActRecord } from '@wendro/protocol/records';
import { useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FacebookBindingActions } from '../../account/facebookBinding';
import { COLOR } from '../../core/colors';
import type { Account, Activity } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { PartnerTypeRegistry } from '../../home/PartnerTypeRegistry';
import { renderTokens } from '../../ui/richText/renderTokens';

interface ChatbotPanelProps {
  /** The open room's id; nothing is drawn or sent without a room. */
  roomId: string | null;
  /**
   * Stops all sending while the talk stays drawn.
   */
  readOnly: boolean;
  /**
   * Its partner type picks the face, and it is one of the two accounts that messages are tokenized
   * against.
   */
  account: Account;
  opponent: Account;
  /** The own member's partner activity. */
  activity: Activity;
  /** Sends a partner action into the room. */
  onSendAct: (act: PartnerActRecord) => void;
  /** For buttons inside the partner's lines. */
  actions: FacebookBindingActions;
}

/**
 * The private talk with the own partner, above the composer: the partner's face, its current
 * line with the answers it offers, and the talk so far above them. Shown, it starts the partner's
 * activity when it can be started; taken down, it dismisses the activity when it can be.
 */
export default function ChatbotPanel({
  roomId,
  readOnly,
  account,
  opponent,
  activity,
  onSendAct,
  actions,
}: ChatbotPanelProps) {
  // Guards all four ways of sending: mounting, unmounting, the face and the options. A new way to
  // send needs the same check.
  const writable = roomId !== null && !readOnly;
  // Holds the props of the last committed render for the mount effect below, whose closures would
  // otherwise keep those of the first render for the panel's whole life.
  const latest = useRef({ writable, activity, onSendAct });
  // Has no dependency list, so it runs after each render and keeps the ref current.
  useEffect(() => {
    latest.current = { writable, activity, onSendAct };
  });
  // The empty dependency list ties this to mounting and unmounting alone: a new room or activity
  // in a mounted panel neither starts nor dismisses anything. With the props as dependencies, the
  // cleanup would run on each change and could send `_DISMISS` in the middle of a talk.
  useEffect(() => {
    const shown = latest.current;
    if (shown.writable && shown.activity.initializable) shown.onSendAct({ type: '_INIT' });
    return () => {
      // Read at unmount and not at mount. If the activity was not dismissible when the panel
      // opened but became so after an answer, the ref says true here and `_DISMISS` is sent.
      const { writable: canSend, activity: last, onSendAct: send } = latest.current;
      if (canSend && last.dismissible) send({ type: '_DISMISS' });
    };
  }, []);

  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // with or without a room.
  if (roomId === null) return null;
  // Wraps raw content in an SDK message, since the tokenizer takes a message, and renders the
  // tokens with the given text style. `actions` goes along for buttons within the text.
  const draw = (content: MessageContent, textStyle: object) => {
    const msg = new (sdk().Msg)({ content });
    const tokens = sdk().utils.tokenizeMsg({ msg, account, opponent });
    return renderTokens(tokens, { account, actions, textStyle });
  };
  // From the bottom up: the current line, then the talk from the newest line to the oldest.
  const entries: Entry[] = [
    ...(activity.msg ? [{ kind: 'current' as const, msg: activity.msg }] : []),
    ...activity.history.map((line, index) => ({ kind: 'history' as const, line, index })).reverse(),
  ];

  return (
    <View testID="chatbot-panel" style={styles.panel}>
      <Pressable
        testID="chatbot-partner"
        accessibilityRole="button"
        accessibilityLabel={sdk().T.get('chat', 'icon_partner')}
        onPress={() => {
          // `force` sets this restart apart from the plain `_INIT` sent on mounting. When the
          // condition fails, the press does nothing, though the face stays pressable.
          if (writable && activity.dismissible) onSendAct({ type: '_INIT', force: true });
        }}
        style={styles.face}
      >
        <Image
          source={PartnerTypeRegistry.get(account.partnerType).profilePicture}
          style={styles.facePicture}
        />
      </Pressable>
      <FlatList
        inverted
        style={styles.talk}
        data={entries}
        keyExtractor={(entry) => (entry.kind === 'current' ? 'current' : `line-${entry.index}`)}
        renderItem={({ item: entry }) =>
          entry.kind === 'current' ? (
            <View testID="chatbot-current">
              {activity.options.length > 0 ? (
                <View testID="chatbot-options" style={styles.options}>
                  {activity.options.map((option, index) => (
                    <Pressable
                      key={index}
                      testID={`chatbot-option-${index}`}
                      accessibilityRole="button"
                      onPress={() => {
                        // In a read-only room the options are still drawn, but pressing one sends
                        // nothing.
                        if (writable) onSendAct(option.action);
                      }}
                      style={[styles.option, index > 0 && styles.optionRule]}
                    >
                      <Text numberOfLines={1} style={styles.optionText}>
                        {draw(option.text, styles.optionText)}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}
              <Text testID="chatbot-line" style={styles.line}>
                {draw(entry.msg, styles.line)}
              </Text>
            </View>
          ) : entry.line.self ? (
            <View testID="chatbot-history-self" style={styles.selfBubble}>
              <Text style={styles.selfText}>{draw(entry.line, styles.selfText)}</Text>
            </View>
          ) : (
            <Text testID="chatbot-history" style={[styles.line, styles.historyLine]}>
              {draw(entry.line, styles.line)}
            </Text>
          )
        }
      />
    </View>
  );
}

/**
 * `index` is the line's place in the history before it is reversed. With three lines the list
 * shows 2, 1, 0, and a fourth appended line gets `line-3` while the others keep their keys;
 * numbering after the reversal would shift them all.
 */
type Entry =
  | { kind: 'current'; msg: MessageContent }
  | { kind: 'history'; line: Activity['history'][number]; index: number };

/**
 * The options box has no top border and `optionRule` skips the first option, so rules appear
 * between options but not above the first.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 0.66,
    flexDirection: 'row',
    backgroundColor: COLOR.THEME,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingHorizontal: 10,
  },
  face: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLOR.WHITE,
    alignSelf: 'flex-end',
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  facePicture: { width: 40, height: 40, borderRadius: 20 },
  talk: { flex: 1, marginLeft: 10 },
  options: {
    maxWidth: '66%',
    alignSelf: 'flex-start',
    borderColor: COLOR.WHITE,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginBottom: 8,
  },
  option: { paddingVertical: 8, paddingHorizontal: 14 },
  optionRule: { borderTopWidth: 1, borderTopColor: COLOR.WHITE },
  optionText: { color: COLOR.WHITE, textAlign: 'center', fontSize: 15 },
  line: { color: COLOR.WHITE, fontSize: 15, lineHeight: 22, maxWidth: '100%', marginBottom: 8 },
  historyLine: { maxWidth: '66%' },
  selfBubble: {
    alignSelf: 'flex-end',
    maxWidth: '66%',
    backgroundColor: COLOR.WHITE,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 8,
  },
  selfText: { color: COLOR.THEME, fontSize: 15, lineHeight: 22 },
});
