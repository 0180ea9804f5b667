import { sdk } from '../core/sdk/runtime';
import FieldBase from './FieldBase';
import { checkChoice } from './fieldChecks';
import type { CommonFieldProps } from './fieldTypes';
import SelectInput from './inputs/SelectInput';

/** The value of a choice; null stands for no choice. */
export type ChoiceValue = string | number | null;

export interface SelectOption {
  label: string;
  value: Exclude<ChoiceValue, null>;
}

export interface SelectPickerFieldProps extends CommonFieldProps<ChoiceValue> {
  options: readonly SelectOption[];
  /** The first entry, standing for no choice; `common`/`please_choose` when absent. */
  placeholder?: string;
  /** Greys the list out and keeps it shut. */
  disabled?: boolean;
}

/** One of a list of options, chosen with the platform's select list. */
export default function SelectPickerField({
  options,
  placeholder,
  disabled = false,
  allowEmpty = true,
  ...common
}: SelectPickerFieldProps) {
  return (
    <FieldBase<ChoiceValue, number>
      {...common}
      allowEmpty={allowEmpty}
      behaviour={{
        extractValue: (index) => options[index]?.value ?? null,
        validateValue: (value) => checkChoice(value ?? null, allowEmpty),
        valueEquals: (a, b) => (a ?? null) === (b ?? null),
      }}
      renderInput={({ value, edit, testID, accessibilityLabel }) => (
        <SelectInput
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          placeholder={placeholder ?? sdk().T.get('common', 'please_choose')}
          labels={options.map((option) => option.label)}
          selected={options.findIndex((option) => option.value === value)}
          onSelect={edit}
          disabled={disabled}
        />
      )}
    />
  );
}
