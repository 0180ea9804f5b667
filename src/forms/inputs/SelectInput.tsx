import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { COLOR } from '../../core/colors';
import { entryIndex, entryKey, PLACEHOLDER_KEY, type SelectInputProps } from './selectInputProps';

/**
 * The platform's select list: Android's dropdown, the browser's `<select>`. (iOS has its own
 * file: its picker is a wheel, which belongs in a sheet rather than in the form.)
 */
export default function SelectInput({
  placeholder,
  labels,
  selected,
  onSelect,
  disabled,
  testID,
  accessibilityLabel,
}: SelectInputProps) {
  return (
    <Picker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      mode="dropdown"
      selectedValue={entryKey(selected)}
      onValueChange={(key) => onSelect(entryIndex(key))}
      enabled={!disabled}
      style={[styles.list, disabled && styles.disabled]}
    >
      <Picker.Item label={placeholder} value={PLACEHOLDER_KEY} color={COLOR.DARKGRAY} />
      {labels.map((label, index) => (
        <Picker.Item key={index} label={label} value={entryKey(index)} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  list: {
    minHeight: 36,
    borderWidth: 1,
    borderColor: COLOR.LIGHTGRAY,
    borderRadius: 5,
    backgroundColor: COLOR.WHITE,
    color: COLOR.BLACK,
    fontSize: 14,
    paddingHorizontal: 8,
  },
  disabled: { backgroundColor: COLOR.WHITESMOKE, color: COLOR.DARKGRAY },
});
