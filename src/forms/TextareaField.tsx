import { StyleSheet } from 'react-native';

import FieldBase from './FieldBase';
import { checkTextarea } from './fieldChecks';
import type { CommonFieldProps } from './fieldTypes';
import FieldTextInput from './inputs/FieldTextInput';
import { sameText, textOf } from './textValues';

export interface TextareaFieldProps extends CommonFieldProps<string> {
  /** The fewest UTF-16 code units. */
  min?: number;
  /** The most UTF-16 code units that can be typed. */
  max?: number;
  placeholder?: string;
  /** Focuses the input when shown and selects its text on focus; true when absent. */
  autoSelect?: boolean;
}

/** A multi-line text, ten lines high, written from the top. */
export default function TextareaField({
  min,
  max,
  placeholder,
  autoSelect = true,
  allowEmpty = true,
  ...common
}: TextareaFieldProps) {
  return (
    <FieldBase<string>
      {...common}
      allowEmpty={allowEmpty}
      behaviour={{
        validateValue: (text) => checkTextarea(textOf(text), { min, max, allowEmpty }),
        valueEquals: sameText,
      }}
      renderInput={({ value, edit, testID, accessibilityLabel }) => (
        <FieldTextInput
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={textOf(value)}
          onChangeText={edit}
          maxLength={max}
          placeholder={placeholder}
          autoSelect={autoSelect}
          multiline
          numberOfLines={LINES}
          textAlignVertical="top"
          style={styles.area}
        />
      )}
    />
  );
}

const LINES = 10;
const LINE_HEIGHT = 20;
const PADDING = 8;

const styles = StyleSheet.create({
  area: {
    height: LINES * LINE_HEIGHT + 2 * PADDING,
    lineHeight: LINE_HEIGHT,
    paddingVertical: PADDING,
  },
});
