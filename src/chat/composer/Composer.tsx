/*
 * Keeps the draft text, the fold state and the focus of a room's input bar in local state, and
 * hands everything else to optional callbacks. Each keystroke stores the raw text; the render that
 * follows trims it, and the trimmed value decides whether the send button exists and what is sent.
 * The button and the send key share one send function. The parent can neither set nor clear the
 * draft, and unmounting the bar loses it.
 */
import { trimText } from '@wendro/protocol/text';
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { COLOR } from '../../core/colors';
import type { Activity } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import type { PartnerType } from '../../home/PartnerTypeRegistry';
import { FOCUS_RING } from '../../platform/focusRing';
import { GROWING_FIELD } from '../../platform/growingField';
import { hideKeyboard } from '../../platform/keyboard';
import { isSendKeyPress, type KeyPress } from '../../platform/sendKey';

/**
 * While this is 'whisper', the button that calls the partner is replaced by the one that dismisses
 * it; null shows the call button.
 */
export type UpperPanel = 'whisper' | null;

export interface ComposerHandlers {
  onCallChatbot?: () => void;
  onDismissChatbot?: () => void;
  onSendImage?: () => void;
  onSendVoice?: () => void;
  onOpenStickers?: () => void;
  /** With the text, trimmed. */
  onSend?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** With the whole text. */
  onTextChange?: (text: string) => void;
}

interface ComposerProps extends ComposerHandlers {
  /** The own partner's type: its call-hint picture is the call button's face. */
  partnerType: PartnerType;
  /** The own member's partner activity. */
  activity: Activity;
  /** A partner action is on its way. */
  actSending: boolean;
  upperPanel: UpperPanel;
}

/**
 * The bar at the bottom of a room: the partner, picture and voice buttons, which fold away while
 * the user types; the text field with the sticker button; and the send button while there is
 * something to send. It only reports; the chatroom decides what each press does.
 */
export default function Composer({
  partnerType,
  activity,
  actSending,
  upperPanel,
  onCallChatbot,
  onDismissChatbot,
  onSendImage,
  onSendVoice,
  onOpenStickers,
  onSend,
  onFocus,
  onBlur,
  onTextChange,
}: ComposerProps) {
  const [text, setText] = useState('');
  // Separate from focus, because the two can differ: pressing unfold shows the side buttons while
  // the field may still be focused.
  const [sideShown, setSideShown] = useState(true);
  const [focused, setFocused] = useState(false);
  const { T } = sdk();
  // A text of only white space or invisible format characters is nothing to send.
  const trimmed = trimText(text);

  // Empties the field, brings the side buttons back and reports the trimmed text. The value
  // trimmed belongs to the current render, so clearing the state first does not change what is
  // reported: '  hi  ' empties the field and still sends 'hi'. This function does not call
  // onTextChange for the emptied field, so a parent tracking the draft has to take onSend as the
  // sign that it is gone.
  const send = () => {
    // The send button is not drawn for a blank text, but the send key can still get here with one.
    if (trimmed === '') return;
    setText('');
    setSideShown(true);
    onSend?.(trimmed);
  };
  // Wraps a callback into a press handler that closes the keyboard before reporting, and closes it
  // even when no callback was given. Unfold and send do not use it, so neither asks for the
  // keyboard to close and the user can go on typing.
  const hidingKeyboard = (report?: () => void) => () => {
    hideKeyboard();
    report?.();
  };
  // Either an active partner or a non-empty history is enough for the dot, but a running action
  // hides it in both cases. For example, an inactive partner with one history entry shows the dot
  // until actSending becomes true.
  const attention = (activity.isActive || activity.history.length > 0) && !actSending;

  return (
    <View testID="composer" style={styles.bar}>
      {sideShown ? (
        <>
          {upperPanel === 'whisper' ? (
            <IconButton
              testID="composer-dismiss-chatbot"
              label={T.get('chat', 'icon_dismiss_chatbot')}
              source={DOWN}
              onPress={hidingKeyboard(onDismissChatbot)}
            />
          ) : (
            <Pressable
              testID="composer-call-chatbot"
              accessibilityRole="button"
              accessibilityLabel={T.get('chat', 'icon_call_chatbot')}
              onPress={hidingKeyboard(onCallChatbot)}
              style={styles.callButton}
            >
              <Image source={partnerType.callHintPicture} style={styles.callPicture} />
              {attention ? (
                <View testID="composer-attention" pointerEvents="none" style={styles.dot} />
              ) : null}
            </Pressable>
          )}
          <IconButton
            testID="composer-send-image"
            label={T.get('chat', 'icon_send_image')}
            source={SEND_IMAGE}
            onPress={hidingKeyboard(onSendImage)}
          />
          <IconButton
            testID="composer-send-voice"
            label={T.get('chat', 'icon_send_voice')}
            source={VOICE}
            onPress={hidingKeyboard(onSendVoice)}
          />
        </>
      ) : (
        <IconButton
          testID="composer-unfold"
          label={T.get('chat', 'icon_unfold')}
          source={UNFOLD}
          onPress={() => setSideShown(true)}
        />
      )}
      <View style={[styles.pill, focused && FOCUS_RING]}>
        <TextInput
          testID="composer-input"
          multiline
          numberOfLines={GROWING_FIELD.numberOfLines}
          value={text}
          placeholder="Aa"
          placeholderTextColor={COLOR.SILVER}
          onFocus={() => {
            setFocused(true);
            // Makes room for typing. The unfold button takes the group's place, so the side
            // buttons stay one press away.
            setSideShown(false);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            // Unfolds even when a draft remains, so the side buttons and the send button can be
            // visible together.
            setSideShown(true);
            onBlur?.();
          }}
          onChangeText={(next) => {
            setText(next);
            // Needed besides the fold on focus: after an unfold press or a send the field may
            // still be focused, so no new focus event would fold the buttons when typing goes on.
            setSideShown(false);
            onTextChange?.(next);
          }}
          onKeyPress={(event: KeyPress & { preventDefault?: () => void }) => {
            if (!isSendKeyPress(event)) return;
            // Stops the field's own handling of the same key, which could otherwise still alter
            // the text that send has just cleared. It also runs for a blank text, so the key then
            // does nothing at all. The call is optional because the event may come without this
            // method.
            event.preventDefault?.();
            send();
          }}
          style={[styles.input, GROWING_FIELD.style]}
        />
        <IconButton
          testID="composer-sticker"
          label={T.get('chat', 'icon_sticker')}
          source={STICKER}
          onPress={hidingKeyboard(onOpenStickers)}
          small
        />
      </View>
      {trimmed !== '' ? (
        <IconButton
          testID="composer-send"
          label={T.get('chat', 'icon_send')}
          source={SEND}
          onPress={send}
        />
      ) : null}
    </View>
  );
}

/**
 * A button with a picture and no text, so the label is what a screen reader announces. The small
 * variant shrinks the pressable box from 40 by 44 to 36 by 40, while the icon stays 24 by 24.
 */
function IconButton({
  testID,
  label,
  source,
  onPress,
  small = false,
}: {
  testID: string;
  label: string;
  source: ImageSourcePropType;
  onPress: () => void;
  small?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={small ? styles.smallButton : styles.button}
    >
      <Image source={source} resizeMode="contain" style={styles.icon} />
    </Pressable>
  );
}

/**
 * These constants stand below the component that uses them, which works because they are read only
 * when it renders, after the module has finished loading.
 */
const DOWN = require('../../img/icon_down_white.png');
const SEND_IMAGE = require('../../img/icon_send_image_white.png');
const VOICE = require('../../img/icon_voice_white.png');
const UNFOLD = require('../../img/icon_chevron_right_white.png');
const STICKER = require('../../img/icon_open_sticker_chooser.png');
const SEND = require('../../img/icon_send_white.png');

/**
 * The heights depend on each other. One line of text is 20 plus twice 10 of padding, which is the
 * pill's minimum of 40; its vertical margins of 2 bring that to the bar's 44. Two lines need 60
 * and still fit the input's maximum of 64, while three would need 80 and exceed it. Changing the
 * line height or padding means checking all of these.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.THEME,
    paddingHorizontal: 4,
  },
  button: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  smallButton: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  callButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callPicture: { width: 36, height: 36 },
  dot: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: COLOR.LIGHTCORAL,
  },
  pill: {
    flex: 1,
    minHeight: 40,
    // Room for the focus ring, drawn outside the pill, when a long text makes it the bar's height.
    marginVertical: 2,
    marginHorizontal: 4,
    paddingLeft: 14,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.THEME_LIGHT,
  },
  input: {
    flex: 1,
    maxHeight: 64,
    fontSize: 15,
    lineHeight: 20,
    color: COLOR.GRAY,
    paddingVertical: 10,
    // The browser's own ring would be square; the pill draws the focus instead.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
