import type { RichTextToken } from '@wendro/protocol/records';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { renderTokens } from '../richText/renderTokens';

interface OverlayTextProps {
  /** A plain text or a list of rich-text tokens, as the overlay's record holds it. */
  content: unknown;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The text of an overlay. Tokens are drawn without an account or actions, so a `bind_account`
 * button in a server's text does nothing here.
 */
export default function OverlayText({ content, style, testID }: OverlayTextProps) {
  return (
    <Text testID={testID} style={style}>
      {drawnContent(content, style)}
    </Text>
  );
}

function drawnContent(content: unknown, style: StyleProp<TextStyle>) {
  if (Array.isArray(content)) {
    return renderTokens(content as readonly RichTextToken[], { textStyle: style });
  }
  return typeof content === 'string' ? content : '';
}
