import { TextInput, type TextInputProps } from 'react-native';

import { COLOR } from '../../core/colors';
import { inputStyles } from '../inputStyles';

export interface FieldTextInputProps extends Omit<
  TextInputProps,
  'autoFocus' | 'selectTextOnFocus'
> {
  /** Focuses the input when shown and selects its text on focus. */
  autoSelect: boolean;
}

/** The text input of the text fields: the fields' box, their placeholder colour and focusing. */
export default function FieldTextInput({ autoSelect, style, ...input }: FieldTextInputProps) {
  return (
    <TextInput
      placeholderTextColor={COLOR.SILVER}
      autoFocus={autoSelect}
      selectTextOnFocus={autoSelect}
      {...input}
      style={[inputStyles.box, style]}
    />
  );
}
