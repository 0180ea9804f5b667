/*
 * Shows the open room and connects its parts: `useChatroomData` supplies the room, accounts,
 * messages and partner activity, and user input leaves as dispatched actions. Panel changes go
 * through `switchPanels`, while history loading, read marks and typing notices go through one
 * `ChatroomPacer`. The pacer and the rows' action bridge outlive single renders, so effects after
 * each render hand them the current room. Sending by any route also closes the lower panel and
 * scrolls the list to its newest message.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { PartnerActRecord } from '@wendro/protocol/records';

import { bindFacebook } from '../../account/account';
import { useServerTimeOffset } from '../../account/hooks';
import { log } from '../../core/logging';
import { COLOR } from '../../core/colors';
import type { Room } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { PartnerTypeRegistry } from '../../home/PartnerTypeRegistry';
import type { AppStateName } from '../../platform/appState';
import { ports } from '../../platform/ports';
import ShadowedArea from '../../ui/frames/ShadowedArea';
import type { IntentPageProps } from '../../ui/intents/intentPages';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { serviceAddress } from '../../ui/widgets/pictureAddress';
import ChatbotPanel from '../chatbot/ChatbotPanel';
import TreviCard from '../chatbot/TreviCard';
import Composer from '../composer/Composer';
import { typingHint, type ListMessage } from '../messages/messageItems';
import MessageList, { type MessageListHandle } from '../messages/MessageList';
import type { RowEnvironment } from '../messages/rowEnvironment';
import { listMsgFrom, notifyTyping, sendAct, sendMsg, sendSticker, setRead } from '../rooms';
import StickerChooser from '../stickers/StickerChooser';
import { stickerId } from '../stickers/StickerTable';
import ChatroomHeader from './ChatroomHeader';
import { ChatroomPacer, type PacedRoom } from './chatroomPacer';
import { RowActionBridge } from './rowActionBridge';
import { NO_PANELS, switchPanels, type PanelEvent, type Panels } from './panels';
import { choosePicturesToSend } from './sendPictures';
import { useChatroomData, type ChatroomData } from './useChatroomData';

/** The page of the open room; nothing is drawn while the room is not in the store. */
export default function ChatroomScreen(_page: Pick<IntentPageProps<undefined>, 'data'>) {
  // The check sits in its own component so that the hooks of `Chatroom` run only with data present
  // and are not called conditionally.
  const data = useChatroomData();
  if (!data) return null;
  return <Chatroom data={data} />;
}

function Chatroom({ data }: { data: ChatroomData }) {
  const { room, account, opponent, messages, activity } = data;
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const serverTimeOffset = useServerTimeOffset();
  const list = useRef<MessageListHandle>(null);
  const roomId = room.getID();
  const ownId = account.getID() ?? '';
  const matched = room.isMatched();
  const reserving = room.isReserving();
  const readOnly = room.isReadOnly();

  // The initializer runs on the first render only: an activity already running then opens its talk
  // at once. Later runs are caught by the `seenRun` comparison below.
  const [panels, setPanels] = useState<Panels>(() =>
    activity.isActive ? { upper: 'whisper', lower: null } : NO_PANELS,
  );
  // The updater form applies each event to the result of the one before, so two events in one
  // batch both count. The room state is the one of the render that made this function.
  const panelEvent = (event: PanelEvent) =>
    setPanels((current) => switchPanels(current, event, { matched, reserving }));

  // The debounced steps read the room as it is when they run.
  const latest = useRef({ room, messages });
  // Has no dependency list, so it runs after every render. It is declared before the effect that
  // creates the pacer, and the pacer's callback reads the ref, not the values captured when it was
  // made.
  useEffect(() => {
    latest.current = { room, messages };
  });
  // Null until the effect below has run and again after its cleanup, which is why callers use
  // `?.`.
  const pacer = useRef<ChatroomPacer | null>(null);
  // Depends on `dispatch` alone, so new messages or a changed room do not rebuild the pacer and
  // lose its waiting steps, typing flag or last read id.
  useEffect(() => {
    const paced = new ChatroomPacer(() => pacedRoom(latest.current.room, latest.current.messages), {
      listMsgFrom: (id, from) => dispatch(listMsgFrom(id, from)),
      setRead: (id) => dispatch(setRead(id)),
      notifyTyping: (id, typing) => dispatch(notifyTyping(id, typing)),
    });
    pacer.current = paced;
    // Remembering the previous state makes only the step out of `active` count: going from active
    // to inactive to background reports leaving once, not twice.
    let last: AppStateName = ports().appState.current();
    const stopWatching = ports().appState.onChange((next) => {
      if (last === 'active' && next !== 'active') paced.leftForeground();
      last = next;
    });
    // The pacer is taken down while it can still read the room through `latest`, since it may owe
    // a last typing notice; only then is the ref cleared.
    return () => {
      stopWatching();
      paced.takeDown();
      pacer.current = null;
    };
  }, [dispatch]);
  // A read mark when shown, when the room changes (a waiting room matched) and with each message.
  useEffect(() => pacer.current?.askForReadMark(), [roomId, messages.length]);

  // A new run of the partner's activity opens its talk.
  const [seenRun, setSeenRun] = useState(activity.id);
  // Sets state during render, so React renders again before drawing the children and the talk
  // opens without a frame in between. Storing the id first ends the loop, as the repeated render
  // finds both ids equal. A run that is new but not active is only remembered.
  if (activity.id !== seenRun) {
    setSeenRun(activity.id);
    if (activity.isActive) panelEvent('activity_started');
  }

  const scrollToNewest = () => list.current?.scrollToNewest();

  const [rowActions] = useState(() => new RowActionBridge());
  // Runs after every render, so a press uses the room, clock offset and ids of the latest one
  // although the bridge object itself stays the same.
  useEffect(() =>
    rowActions.update({
      room,
      ownId,
      serverTimeOffset,
      dispatch,
      // The room state is taken from the room the bridge passes in, so the rule judges the same
      // room the press acted on.
      onBackgroundPressed: (pressed) =>
        setPanels((now) =>
          switchPanels(now, 'background_pressed', {
            matched: pressed.isMatched(),
            reserving: pressed.isReserving(),
          }),
        ),
    }),
  );

  // Only the first profile picture is used. The address is worked out outside the memo below
  // because a string compares by value: a new room object with the same address does not by itself
  // rebuild the row environment.
  const opponentPicture = opponent.profilePictures[0];
  const opponentPictureUrl = opponentPicture
    ? serviceAddress(sdk().utils.getRoomProfilePictureUrl(room, account, opponent, opponentPicture))
    : '';
  // Kept the same object until a dependency changes, so the rows are not handed a new environment
  // for each message or typing change. A value added here must also join the dependency list, or
  // rows will go on showing the old one. `pressHint` and the two partners are covered by `account`
  // and `opponent`.
  const env = useMemo(
    (): RowEnvironment => ({
      ownId,
      official: room.official,
      windowWidth: window.width,
      opponentPictureUrl,
      pressHint: !account.achievementLearnReveal,
      ownPartner: {
        type: PartnerTypeRegistry.get(account.partnerType),
        name: account.partnerName ?? '',
      },
      opponentPartner: {
        type: PartnerTypeRegistry.get(opponent.partnerType),
        name: opponent.partnerName ?? '',
      },
      actions: rowActions,
      account,
      bindingActions: { bindFacebook: (token) => dispatch(bindFacebook(token)) },
    }),
    [
      ownId,
      room.official,
      window.width,
      opponentPictureUrl,
      account,
      opponent,
      rowActions,
      dispatch,
    ],
  );
  const tokenValues = useMemo(() => ({ room, account, opponent }), [room, account, opponent]);
  // An opponent without an id, or one the room holds no data for, counts as not typing. The id
  // check also makes the `!` in the next call hold.
  const opponentTyping =
    matched && opponent.getID()
      ? room.getDataByAccountId(opponent.getID()!)?.typing === true
      : false;
  const hint = useMemo(
    () => (opponentTyping ? typingHint(roomId) : null),
    [opponentTyping, roomId],
  );

  const sendAction = (act: PartnerActRecord) => dispatch(sendAct(roomId, act));
  // These hide panels without changing the stored state, so a panel can return once the room is no
  // longer read-only. The whisper panel stays visible in a read-only room that is waiting or
  // reserving; the lower panel is hidden in every read-only room.
  const upper = readOnly && matched && !reserving ? null : panels.upper;
  const lower = readOnly ? null : panels.lower;

  return (
    <View testID="chatroom" style={styles.page}>
      <ChatroomHeader room={room} account={account} opponent={opponent} />
      <ShadowedArea>
        <MessageList
          ref={list}
          messages={messages}
          typingHint={hint}
          env={env}
          tokenValues={tokenValues}
          listing={room.msgListing === true}
          onEndReached={() => pacer.current?.endReached()}
        />
        {upper === 'whisper' ? (
          <ChatbotPanel
            roomId={roomId}
            readOnly={readOnly}
            account={account}
            opponent={opponent}
            activity={activity}
            onSendAct={sendAction}
            actions={env.bindingActions}
          />
        ) : null}
        <View style={styles.bottomBar}>
          {room.official ? (
            <OnlineSupportButton />
          ) : (
            <Composer
              partnerType={PartnerTypeRegistry.get(account.partnerType)}
              activity={activity}
              actSending={room.actSending === true}
              upperPanel={panels.upper}
              onCallChatbot={() => panelEvent('call_chatbot')}
              onDismissChatbot={() => panelEvent('dismiss_chatbot')}
              onSendVoice={() => panelEvent('send_voice')}
              onOpenStickers={() => panelEvent('open_stickers')}
              onSendImage={() =>
                choosePicturesToSend(
                  { roomId, ownId, friend: room.friend, serverTimeOffset },
                  dispatch,
                  () => {
                    // Called after each picture is dispatched, so three pictures close the lower
                    // panel and scroll three times. A pick that delivers nothing leaves panel and
                    // position alone.
                    panelEvent('sent');
                    scrollToNewest();
                  },
                )
              }
              onSend={(text) => {
                // Comes before the dispatch so that a typing step still waiting from the last key
                // is cancelled before the message goes out.
                pacer.current?.sent();
                panelEvent('sent');
                scrollToNewest();
                dispatch(sendMsg(roomId, ownId, text, serverTimeOffset));
              }}
              onFocus={() => {
                // Focus closes both panels. The read mark asked for next is dropped by the pacer
                // if the newest message has already been marked.
                panelEvent('input_focused');
                pacer.current?.askForReadMark();
              }}
              onTextChange={(text) => pacer.current?.textChanged(text)}
            />
          )}
          {readOnly ? <View testID="composer-veil" style={styles.veil} /> : null}
        </View>
        {lower === 'trevi' ? <TreviCard account={account} /> : null}
        {lower === 'sticker' ? (
          <StickerChooser
            onChoose={(set, name) => {
              // Choosing a sticker closes the chooser itself, since `sent` clears the lower panel,
              // while an open whisper panel stays.
              panelEvent('sent');
              scrollToNewest();
              dispatch(sendSticker(roomId, ownId, stickerId(set, name), serverTimeOffset));
            }}
          />
        ) : null}
      </ShadowedArea>
    </View>
  );
}

/**
 * Takes the composer's place in official rooms. A failed opening is only logged, and the user sees
 * no message.
 */
function OnlineSupportButton() {
  const open = () =>
    ports()
      .linking.openURL(sdk().config.fbMsgUrl)
      .catch((failure: unknown) => log('The online support could not be opened', failure));
  return (
    <Pressable
      testID="chatroom-online-support"
      accessibilityRole="button"
      onPress={open}
      style={styles.support}
    >
      <Text style={styles.supportText}>{sdk().T.get('common', 'online_support')}</Text>
    </Pressable>
  );
}

/**
 * Relies on `messages` running from oldest to newest: a list of m1, m2, m3 gives m1 as the point
 * to load history from and m3 as the one to mark read. An empty list gives null for both, which
 * stops those two steps. Flags that are not set count as false.
 */
function pacedRoom(room: Room, messages: readonly ListMessage[]): PacedRoom {
  return {
    roomId: room.getID(),
    matched: room.isMatched(),
    oldestMsgId: messages[0]?.msgId ?? null,
    newestMsgId: messages.at(-1)?.msgId ?? null,
    msgAllListed: room.msgAllListed === true,
    msgListing: room.msgListing === true,
  };
}

/**
 * The veil is drawn after the composer and stretched over the whole bar, so it both dims the
 * composer and receives the presses meant for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.WHITE },
  bottomBar: { minHeight: 52, justifyContent: 'center', backgroundColor: COLOR.THEME },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: COLOR.WHITE, opacity: 0.6 },
  support: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: COLOR.WHITE,
    borderRadius: 5,
    paddingVertical: 6,
    paddingHorizontal: 20,
  },
  supportText: { color: COLOR.WHITE, fontSize: 15 },
});
