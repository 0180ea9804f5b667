import FieldBase from './FieldBase';
import { DEFAULT_DATE_FORMAT, parseDate } from './dateText';
import { checkDate } from './fieldChecks';
import type { CommonFieldProps } from './fieldTypes';
import DateInput from './inputs/DateInput';

/** A day at its local midnight, or null while none is chosen. */
export type DateValue = Date | null;

export interface DateFieldProps extends CommonFieldProps<DateValue> {
  /** The first day on offer. */
  min: Date;
  /** The last day on offer. */
  max: Date;
  /** The picker's text format; "YYYY-MM-DD" when absent. */
  dateFormat?: string;
}

/** A day chosen with the platform's date picker. */
export default function DateField({
  min,
  max,
  dateFormat = DEFAULT_DATE_FORMAT,
  allowEmpty = true,
  ...common
}: DateFieldProps) {
  return (
    <FieldBase<DateValue, string>
      {...common}
      allowEmpty={allowEmpty}
      behaviour={{
        extractValue: (text) => parseDate(text, dateFormat),
        validateValue: (day) => checkDate(day ?? null, { min, max, allowEmpty, dateFormat }),
        valueEquals: sameInstant,
      }}
      renderInput={({ value, edit, testID, accessibilityLabel }) => (
        <DateInput
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value ?? null}
          min={min}
          max={max}
          dateFormat={dateFormat}
          onChange={edit}
        />
      )}
    />
  );
}

/** Two dates are equal when they are the same instant; an absent date equals null. */
function sameInstant(a: DateValue | undefined, b: DateValue | undefined): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}
