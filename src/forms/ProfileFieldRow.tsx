import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';

export type ProfileFieldRowType = 'text' | 'label';

interface ProfileFieldRowProps {
  /** The value's name, on the left. */
  name: string;
  /** A text for `text`, a list of texts for `label`. */
  value?: unknown;
  /** How the value shows: `text` (the default) or `label` (a tag per entry). */
  type?: ProfileFieldRowType | (string & {});
  /** Shown while the value is empty; `account`/`empty_field` when absent. */
  emptyText?: string;
  /** The tags' border and text colour. */
  color?: string;
  /** Makes the row tappable and shows a pencil (`<testID>-pencil`) at its right end. */
  onPress?: () => void;
  /** The light-gray line under the row; true when absent. */
  divider?: boolean;
  testID?: string;
}

/** One profile value in a list: its name on the left, the value, and a pencil when editable. */
export default function ProfileFieldRow({
  name,
  value,
  type = 'text',
  emptyText,
  color,
  onPress,
  divider = true,
  testID,
}: ProfileFieldRowProps) {
  const empty = (
    <Text style={styles.empty}>{emptyText ?? sdk().T.get('account', 'empty_field')}</Text>
  );
  const content = () => {
    if (type === 'text') {
      const text = value === undefined || value === null ? '' : String(value);
      return text === '' ? empty : <Text style={styles.text}>{text}</Text>;
    }
    if (type === 'label') {
      const tags = Array.isArray(value) ? value.map(String) : [];
      if (tags.length === 0) return empty;
      const tinted = color ? { borderColor: color, color } : null;
      return (
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            <Text key={`${index}-${tag}`} style={[styles.tag, tinted]}>
              {tag}
            </Text>
          ))}
        </View>
      );
    }
    return null;
  };

  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={[styles.row, divider && styles.divider]}
    >
      <Text style={styles.name}>{name}</Text>
      <View style={styles.content}>{content()}</View>
      {onPress ? (
        <Image testID={testID && `${testID}-pencil`} source={PENCIL} style={styles.pencil} />
      ) : null}
    </Pressable>
  );
}

const PENCIL = require('../img/icon_pencil_gray.png');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLOR.LIGHTGRAY },
  name: { width: '30%', maxWidth: 120, fontSize: 14, color: COLOR.DARKGRAY },
  content: { flex: 1 },
  text: { fontSize: 14, color: COLOR.BLACK },
  empty: { fontSize: 14, color: COLOR.DARKGRAY },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  tag: {
    fontSize: 12,
    color: COLOR.DIMGRAY,
    borderWidth: 1,
    borderColor: COLOR.DIMGRAY,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pencil: { width: 16, height: 16, marginLeft: 8 },
});
