import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { COLOR } from '../core/colors';
import FieldBase from './FieldBase';
import { checkText } from './fieldChecks';
import type { CommonFieldProps } from './fieldTypes';
import { inputStyles } from './inputStyles';
import { sameText, textOf } from './textValues';

export interface TextFieldProps extends CommonFieldProps<string> {
  /** The most UTF-16 code units that can be typed. */
  max?: number;
  placeholder?: string;
  /** Focuses the input when shown and selects its text on focus; true when absent. */
  autoSelect?: boolean;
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
        validateValue: (text) => checkText(textOf(text), { max, allowEmpty }),
        valueEquals: sameText,
      }}
      renderInput={({ value, edit, testID }) => (
        <TextInput
          testID={testID}
          value={textOf(value)}
          onChangeText={edit}
          maxLength={max}
          placeholder={placeholder}
          placeholderTextColor={COLOR.SILVER}
          autoFocus={autoSelect}
          selectTextOnFocus={autoSelect}
          style={[inputStyles.box, inputStyles.oneLine, inputStyle]}
        />
      )}
    />
  );
}
