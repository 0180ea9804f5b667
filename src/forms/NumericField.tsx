import { TextInput } from 'react-native';

import { COLOR } from '../core/colors';
import FieldBase from './FieldBase';
import { checkNumber, numberOfText } from './fieldChecks';
import type { CommonFieldProps } from './fieldTypes';
import { inputStyles } from './inputStyles';

/** A whole number, or null for the empty value. */
export type NumericValue = number | null;

export interface NumericFieldProps extends CommonFieldProps<NumericValue> {
  min?: number;
  max?: number;
  placeholder?: string;
  /** Focuses the input when shown and selects its text on focus; true when absent. */
  autoSelect?: boolean;
}

/** A whole number typed on the numeric keyboard; 0 and an empty input are the empty value. */
export default function NumericField({
  min,
  max,
  placeholder,
  autoSelect = true,
  allowEmpty = true,
  ...common
}: NumericFieldProps) {
  return (
    <FieldBase<NumericValue, string>
      {...common}
      allowEmpty={allowEmpty}
      behaviour={{
        extractValue: numberOfText,
        validateValue: (value) => checkNumber(numberOrNull(value), { min, max, allowEmpty }),
        valueEquals: (a, b) => numberOrNull(a) === numberOrNull(b),
      }}
      renderInput={({ value, edit, testID, accessibilityLabel }) => (
        <TextInput
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value ? String(value) : ''}
          onChangeText={edit}
          keyboardType="numeric"
          placeholder={placeholder}
          placeholderTextColor={COLOR.SILVER}
          autoFocus={autoSelect}
          selectTextOnFocus={autoSelect}
          style={[inputStyles.box, inputStyles.oneLine]}
        />
      )}
    />
  );
}

/** An absent value and 0 are the empty value too. */
function numberOrNull(value: NumericValue | undefined): number | null {
  return value ? value : null;
}
