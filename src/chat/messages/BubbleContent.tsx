/*
 * Picks how the inside of a message row is drawn from the kind of content the message carries. The
 * typing hint is settled first, pictures and stickers go to components of their own, and the
 * remaining kinds are drawn as text from the tokens the caller prepared. Sizes follow from the
 * window width passed down, and presses leave through the row actions, so the only state held here
 * is the address of a picture that failed to load.
 */
import type { RichTextToken } from '@wendro/protocol/records';
import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppConfig } from '../../core/config';
import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { PICTURE_BUTTON_ROLE } from '../../platform/pictureButtonRole';
import { renderTokens, type RenderTokensOptions } from '../../ui/richText/renderTokens';
import { stringifyTokens } from '../../ui/richText/stringifyTokens';
import MsgPicture from '../../ui/widgets/MsgPicture';
import { splitStickerId, StickerTable } from '../stickers/StickerTable';
import { isTypingHint, type ListMessage } from './messageItems';
import { bubblePictureSize, stickerSize } from './pictureSizes';
import type { RowActions } from './rowEnvironment';
import { isSingleEmoji } from './singleEmoji';
import TypingDots from './TypingDots';

interface BubbleContentProps {
  item: ListMessage;
  tokens: readonly RichTextToken[];
  fromSelf: boolean;
  /** The bubble's corners, cut toward the neighbours it is bound to. */
  shape: ViewStyle;
  windowWidth: number;
  actions: RowActions;
  /**
   * The text style is left out of the caller's options because it depends on the tokens and is
   * added where the text is drawn.
   */
  tokenOptions: Pick<RenderTokensOptions, 'account' | 'actions'>;
}

/** The bubble of a message by its content: a text, a picture, a sticker or the typing hint. */
export default function BubbleContent({
  item,
  tokens,
  fromSelf,
  shape,
  windowWidth,
  actions,
  tokenOptions,
}: BubbleContentProps) {
  const { content } = item.msg;
  // Tested before the switch because the list passes no tokens for the hint: it gets its dots
  // here, and no press or menu.
  if (isTypingHint(content)) {
    return (
      <View testID="typing-hint" style={[styles.bubble, shape, styles.typingBox]}>
        <TypingDots text="..." style={styles.typingText} />
      </View>
    );
  }
  switch (content.type) {
    case 'image':
      return (
        <PictureBubble item={item} shape={shape} windowWidth={windowWidth} actions={actions} />
      );
    case 'sticker':
      return (
        <StickerBubble
          stickerId={content.stickerId}
          fromSelf={fromSelf}
          shape={shape}
          windowWidth={windowWidth}
        />
      );
    // Any content type without a case of its own lands here and shows whatever text its tokens
    // hold.
    default: {
      // The whole joined text must be one emoji: "😀" is drawn at 36, while "😀a" and "😀 " stay at
      // 15. The emoji style stands last in the array so that its font size and line height
      // override those of the plain text.
      const large = isSingleEmoji(stringifyTokens(tokens));
      const textStyle = [
        styles.text,
        fromSelf ? styles.ownText : styles.otherText,
        large && styles.emoji,
      ];
      // The innermost pressable takes the touch, so the row's own tap handler does not run for a
      // tap on the text; backgroundPressed is therefore passed here as well.
      return (
        <Pressable
          testID="msg-text"
          accessibilityRole="text"
          delayLongPress={AppConfig.delayLongPress}
          onLongPress={() => actions.openMenu(item)}
          onPress={actions.backgroundPressed}
          style={[styles.bubble, shape, fromSelf ? styles.ownBubble : styles.otherBubble]}
        >
          <Text style={textStyle}>{renderTokens(tokens, { ...tokenOptions, textStyle })}</Text>
        </Pressable>
      );
    }
  }
}

function PictureBubble({
  item,
  shape,
  windowWidth,
  actions,
}: {
  item: ListMessage;
  shape: ViewStyle;
  windowWidth: number;
  actions: RowActions;
}) {
  const image = item.msg.getImage();
  const url = image?.getUrl() ?? '';
  // Holds the address that failed rather than a flag, so a message whose address changes is tried
  // again without a reset. It starts as null, not as an empty string, so an empty address does not
  // count as failed before a load has reported an error.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // In a window 390 wide, a picture of 1000 by 500 is shown at 214 by 107, while one of 120 by 90
  // keeps its size.
  const size = bubblePictureSize(
    { width: image?.width ?? 0, height: image?.height ?? 0 },
    windowWidth,
  );
  // This box has no press handlers, so neither the viewer nor the menu opens from it. Returning
  // here also guarantees an image for the code below.
  if (!image || failedUrl === url) {
    return (
      <View testID="msg-image-expired" style={[styles.bubble, shape, styles.expired]}>
        <Image source={NOT_FOUND_MASCOT} style={styles.expiredMascot} />
        <Text style={styles.expiredText}>{sdk().T.get('chat', 'image_expired')}</Text>
      </View>
    );
  }
  return (
    <Pressable
      testID="msg-image"
      accessibilityRole={PICTURE_BUTTON_ROLE}
      accessibilityLabel={sdk().T.get('chat', 'icon_picture_msg')}
      delayLongPress={AppConfig.delayLongPress}
      onPress={() => actions.openImage(item)}
      onLongPress={() => actions.openMenu(item)}
      style={[styles.pictureBubble, shape]}
    >
      <MsgPicture
        image={image.serialize()}
        containerStyle={size}
        onError={() => setFailedUrl(url)}
        testID="msg-picture"
      />
    </Pressable>
  );
}

function StickerBubble({
  stickerId,
  fromSelf,
  shape,
  windowWidth,
}: {
  stickerId: string;
  fromSelf: boolean;
  shape: ViewStyle;
  windowWidth: number;
}) {
  const { set, name } = splitStickerId(stickerId);
  // A sticker the table knows is drawn bare, without bubble, colour or cut corners; shape and
  // fromSelf matter only for the fallback below.
  if (StickerTable.hasSticker(set, name)) {
    const side = stickerSize(windowWidth, true);
    return (
      <Image
        testID="msg-sticker"
        source={StickerTable.getStickerSrc(set, name)}
        resizeMode="contain"
        style={{ width: side, height: side }}
      />
    );
  }
  const side = stickerSize(windowWidth, false);
  return (
    <View
      testID="msg-sticker-not-found"
      style={[styles.bubble, shape, fromSelf ? styles.ownBubble : styles.otherBubble]}
    >
      <Image
        source={StickerTable.getNotFoundSrc()}
        resizeMode="contain"
        style={{ width: side, height: side }}
      />
    </View>
  );
}

const NOT_FOUND_MASCOT = require('../../img/mascot_not_found.png');

/**
 * In the style arrays a later entry wins. The expired box relies on this to drop the bubble's side
 * padding: with 12 on each side, its width of 100 would leave 76 for a mascot 80 wide.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  ownBubble: { backgroundColor: COLOR.THEME },
  otherBubble: { backgroundColor: COLOR.BUBBLE_GRAY },
  text: { fontSize: 15, lineHeight: 22 },
  ownText: { color: COLOR.WHITE },
  otherText: { color: COLOR.GRAY },
  emoji: { fontSize: 36, lineHeight: 46 },
  typingBox: { marginTop: Platform.select({ ios: 8, default: 4 }) },
  typingText: { fontSize: 15, lineHeight: 22, color: COLOR.GRAY },
  pictureBubble: {
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR.WHITESMOKE,
    overflow: 'hidden',
  },
  expired: {
    width: 100,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 0,
    backgroundColor: COLOR.BUBBLE_GRAY,
  },
  expiredMascot: { width: 80, height: 80 },
  expiredText: { fontSize: 12, color: COLOR.DARKGRAY },
});
