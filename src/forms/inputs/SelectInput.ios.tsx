/*
 * Shows the chosen label in a row and opens a wheel in a sheet on a tap. Turning the wheel changes
 * only a local draft; the confirm button passes it to `onSelect`, and cancelling drops it.
 * Positions are turned into string keys for the wheel and back again, with -1 standing for the
 * placeholder in both directions.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLOR } from '../../core/colors';
import { inputStyles } from '../inputStyles';
import PickerSheet from './PickerSheet';
import { entryIndex, entryKey, PLACEHOLDER_KEY, type SelectInputProps } from './selectInputProps';

/** The select list on iOS: a row that shows the chosen entry and opens the wheel in a sheet. */
export default function SelectInput({
  placeholder,
  labels,
  selected,
  onSelect,
  disabled,
  testID,
  accessibilityLabel,
}: SelectInputProps) {
  // Null means that the sheet is closed, while -1 is a real draft, the placeholder. With entry 2
  // chosen the draft opens as 2; turning to the placeholder gives the key `none`, so the draft is
  // -1 and confirming calls `onSelect(-1)`.
  const [draft, setDraft] = useState<number | null>(null);
  const close = () => setDraft(null);
  const shown = selected >= 0 ? labels[selected] : placeholder;

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setDraft(selected)}
        style={[inputStyles.box, inputStyles.oneLine, styles.row, disabled && styles.disabledRow]}
      >
        <Text
          numberOfLines={1}
          style={[styles.text, (selected < 0 || disabled) && styles.placeholderText]}
        >
          {shown}
        </Text>
      </Pressable>
      <PickerSheet
        visible={draft !== null}
        testID={testID}
        onCancel={close}
        onConfirm={() => {
          // Compared with null because position 0, the first label, is falsy and would be lost in
          // a plain truth test.
          if (draft !== null) onSelect(draft);
          close();
        }}
      >
        <Picker
          testID={`${testID}-picker`}
          selectedValue={entryKey(draft ?? selected)}
          onValueChange={(key) => setDraft(entryIndex(key))}
        >
          <Picker.Item label={placeholder} value={PLACEHOLDER_KEY} color={COLOR.DARKGRAY} />
          {labels.map((label, index) => (
            <Picker.Item key={index} label={label} value={entryKey(index)} />
          ))}
        </Picker>
      </PickerSheet>
    </>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  disabledRow: { backgroundColor: COLOR.WHITESMOKE },
  text: { fontSize: 14, color: COLOR.BLACK },
  placeholderText: { color: COLOR.DARKGRAY },
});
