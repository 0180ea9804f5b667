/*
 * Joins `FieldBase` to a one-line `FieldTextInput`: it supplies the check and the comparison, and
 * draws the input from the value and `edit` callback it is handed. Typed text goes out through
 * `edit` and comes back as `value`.
 */
import type { StyleProp, TextStyle } from 'react-native';

import FieldBase from './FieldBase';
import { checkText } from './fieldChecks';
import type { CommonFieldProps } from './fieldTypes';
import FieldTextInput from './inputs/FieldTextInput';
import { inputStyles } from './inputStyles';
import { sameText, textOf } from './textValues';

export interface TextFieldProps extends CommonFieldProps<string> {
  /** The most UTF-16 code units that can be typed. */
  max?: number;
  placeholder?: string;
  /** Focuses the input when shown and selects its text on focus; true when absent. */
  autoSelect?: boolean;
  /**
   * Applied after the one-line style, so its keys win over the same keys there.
   */
  inputStyle?: StyleProp<TextStyle>;
}

/** A one-line text. */
export default function TextField({
  max,
  placeholder,
  autoSelect = true,
  inputStyle,
  allowEmpty = true,
  ...common
}: TextFieldProps) {
  return (
    <FieldBase<string>
      {...common}
      allowEmpty={allowEmpty}
      behaviour={{
        // `max` also limits typing through `maxLength`; checking it here covers values that were
        // not typed, such as a starting value.
        validateValue: (text) => checkText(textOf(text), { max, allowEmpty }),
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
          style={[inputStyles.oneLine, inputStyle]}
        />
      )}
    />
  );
}
