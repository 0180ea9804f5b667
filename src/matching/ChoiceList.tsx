import { View } from 'react-native';

import FieldBase from '../forms/FieldBase';
import type { CommonFieldProps } from '../forms/fieldTypes';
import type { ChoiceOption } from './listOption';
import OptionRow from './OptionRow';

export interface ChoiceListProps extends CommonFieldProps<string | null> {
  options: readonly ChoiceOption[];
}

/**
 * A list of options of which one is chosen, marked with a check. A press chooses its row and
 * reports (new value, old value), also when the row was already chosen. Row `<testID>-<value>`,
 * `<testID>-none` for the option of no value.
 */
export default function ChoiceList({ options, ...common }: ChoiceListProps) {
  return (
    <FieldBase<string | null>
      {...common}
      behaviour={{}}
      renderInput={({ value, edit, testID }) => (
        <View testID={testID} accessibilityRole="radiogroup">
          {options.map((option) => (
            <OptionRow
              key={option.value ?? NO_VALUE}
              testID={`${testID}-${option.value ?? NO_VALUE}`}
              name={option.name}
              role="radio"
              checked={option.value === value}
              onPress={() => edit(option.value)}
            />
          ))}
        </View>
      )}
    />
  );
}

const NO_VALUE = 'none';
