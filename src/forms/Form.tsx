import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sdk } from '../core/sdk/runtime';
import Button from '../ui/widgets/Button';
import type { FieldHandle, FieldReport } from './fieldTypes';
import FormField from './FormField';
import type { FieldDefinition } from './fieldDefinition';

/** Each field's name to its value. */
export type FormValues = Record<string, unknown>;

export interface FormHandle {
  /** Each field's value as it last reported it; its starting value while untouched. */
  getValues(): FormValues;
  /** Checks every field, so that each shows its error; true only if all are valid. */
  validate(): Promise<boolean>;
  /** Some field is changed. */
  isDirty(): boolean;
  /** Every field is valid, as last reported. */
  isValid(): boolean;
}

interface FormProps {
  fields: readonly FieldDefinition[];
  /** The submit button's label; `common`/`save` when absent. */
  btnText?: string;
  /** False leaves the button out, for pages that check and submit the form themselves. */
  showSubmitBtn?: boolean;
  onSubmit?: (values: FormValues) => void;
  /** The submit button is `<testID>-submit`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<FormHandle>;
}

/**
 * Fields laid out from a list, in order, and a submit button under them that stays disabled until
 * every field is valid and at least one is changed, so an untouched form cannot be saved. A tap
 * checks every field and submits the values when all pass.
 */
export default function Form({
  fields,
  btnText,
  showSubmitBtn = true,
  onSubmit,
  testID = 'form',
  style,
  ref,
}: FormProps) {
  const [record, setRecord] = useState<FormRecord>({});
  // The handlers read the latest fields, record and submit call here; the drawing reads state.
  const current = useRef({ fields, record, onSubmit });
  const handles = useRef(new Map<string, FieldHandle<unknown>>());
  useLayoutEffect(() => {
    current.current.fields = fields;
    current.current.onSubmit = onSubmit;
  });

  const operations = (): FormHandle => {
    const entries = () =>
      current.current.fields.map((field) => entryOf(current.current.record, field));
    const getValues = () =>
      Object.fromEntries(
        current.current.fields.map((field) => [
          field.name,
          entryOf(current.current.record, field).value,
        ]),
      );
    return {
      getValues,
      validate: async () => {
        const checks = current.current.fields.map(
          (field) => handles.current.get(field.name)?.validate() ?? true,
        );
        return (await Promise.all(checks)).every(Boolean);
      },
      isDirty: () => entries().some((entry) => entry.isDirty),
      isValid: () => entries().every((entry) => entry.isValid),
    };
  };
  useImperativeHandle(ref, operations, []);

  const report = (name: string, entry: FieldReport<unknown>) => {
    current.current.record = { ...current.current.record, [name]: entry };
    setRecord(current.current.record);
  };
  const bind = (name: string) => (handle: FieldHandle<unknown> | null) => {
    if (!handle) return;
    handles.current.set(name, handle);
    return () => {
      if (handles.current.get(name) === handle) handles.current.delete(name);
    };
  };
  const submit = async () => {
    const form = operations();
    if (await form.validate()) current.current.onSubmit?.(form.getValues());
  };

  const shown = fields.map((field) => entryOf(record, field));
  const submittable = shown.every((entry) => entry.isValid) && shown.some((entry) => entry.isDirty);
  return (
    <View style={style}>
      {fields.map((field) => (
        <FormField
          key={field.name}
          definition={field}
          fieldRef={bind(field.name)}
          onReport={report}
        />
      ))}
      {showSubmitBtn ? (
        <Button
          testID={`${testID}-submit`}
          disabled={!submittable}
          onPress={() => void submit()}
          containerStyle={styles.submit}
        >
          {btnText ?? sdk().T.get('common', 'save')}
        </Button>
      ) : null}
    </View>
  );
}

type FormRecord = Readonly<Record<string, FieldReport<unknown>>>;

/** A field's entry: as it last reported, or its starting value, valid and unchanged. */
function entryOf(record: FormRecord, field: FieldDefinition): FieldReport<unknown> {
  return record[field.name] ?? { value: startingValue(field), isValid: true, isDirty: false };
}

/** A field starts with `defaultValue`, or with the pushed `value` when `defaultValue` is empty. */
function startingValue({ defaultValue, value }: FieldDefinition): unknown {
  const empty = defaultValue === undefined || defaultValue === null || defaultValue === '';
  return empty && value !== undefined ? value : defaultValue;
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
});
