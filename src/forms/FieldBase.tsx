import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import type { CommonFieldProps, FieldBehaviour, FieldHandle } from './fieldTypes';

/** What a field type's widget is drawn with. */
export interface FieldInput<V, I> {
  value: V;
  /** Reports an edit of the widget; the field turns it into a value. */
  edit: (input: I) => void;
  testID: string;
  /** The field's name for screen readers: its label when that is a text. */
  accessibilityLabel?: string;
}

/** What `FieldBase` offers the field type built on it: the field's operations and its edits. */
export interface FieldBaseHandle<V, I> extends FieldHandle<V> {
  /** An edit of the widget, as if the widget had reported it. */
  edit(input: I): void;
}

export interface FieldBaseProps<V, I> extends Omit<CommonFieldProps<V>, 'ref'> {
  behaviour: FieldBehaviour<V, I>;
  renderInput: (input: FieldInput<V, I>) => ReactNode;
  /** Field types hand on their users' `FieldHandle` refs, or keep one of their own for `edit`. */
  ref?: Ref<FieldHandle<V>> | Ref<FieldBaseHandle<V, I>>;
}

/**
 * The part every field type shares: it holds the value and its error, runs the steps of an edit,
 * tells the form after a change of either, and draws the label, the type's widget and the error
 * line under it. The error line keeps its height while empty, so the layout does not jump when an
 * error shows up.
 */
export default function FieldBase<V, I = V>(props: FieldBaseProps<V, I>) {
  const { name, label, testID = `field-${name}`, ref, renderInput, style } = props;
  const [held, setHeld] = useState<HeldState<V>>(() => ({
    value: startingValue(props),
    error: null,
  }));
  // The handlers read the latest inputs and state here; the drawing reads `held`.
  const latest = useRef(props);
  const current = useRef(held);
  const redrawn = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const behaviour = () => withDefaults(latest.current.behaviour);
  const isDirty = (value: V) => !behaviour().valueEquals(value, latest.current.defaultValue as V);
  const report = ({ value, error }: HeldState<V>) =>
    latest.current.onReport?.(latest.current.name, {
      value,
      isValid: error === null,
      isDirty: isDirty(value),
    });
  const hold = (next: HeldState<V>) => {
    const before = current.current;
    current.current = next;
    setHeld(next);
    const { valueEquals } = behaviour();
    if (!valueEquals(next.value, before.value) || next.error !== before.error) report(next);
  };

  const edit = (input: I) => {
    const { extractValue, validateValue } = behaviour();
    const oldValue = current.current.value;
    const value = extractValue(input);
    const error = validateValue(value);
    latest.current.onChange?.(value, oldValue);
    hold({ value, error });
  };

  useImperativeHandle(
    // Either kind of ref takes the whole handle.
    ref as Ref<FieldBaseHandle<V, I>> | undefined,
    (): FieldBaseHandle<V, I> => ({
      getValue: () => current.current.value,
      validate: () =>
        new Promise<boolean>((resolve) => {
          const { value } = current.current;
          const error = behaviour().validateValue(value);
          redrawn.current.push(() => resolve(error === null));
          hold({ value, error });
        }),
      isValid: () => current.current.error === null,
      isDirty: () => isDirty(current.current.value),
      edit,
    }),
    // Every operation reads the latest inputs and state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // A value pushed from outside replaces the field's value when it changes, without a check: the
  // shown error stays until the next edit or check.
  const pushed = useRef(props.value);
  useEffect(() => {
    const before = pushed.current;
    const given = props.value;
    pushed.current = given;
    if (given === undefined) return;
    const { valueEquals } = behaviour();
    if (before !== undefined && valueEquals(before, given)) return;
    if (valueEquals(given, current.current.value)) return;
    hold({ value: given, error: current.current.error });
    // `behaviour` and `hold` read the latest inputs through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value]);

  // `validate` settles after the drawing that shows its result.
  useEffect(() => {
    for (const settle of redrawn.current.splice(0)) settle();
  });

  return (
    <View style={style}>
      {typeof label === 'string' || typeof label === 'number' ? (
        <Text style={styles.label}>{label}</Text>
      ) : (
        (label ?? null)
      )}
      {
        // The widget only hands `edit` to its handlers; nothing edits while drawing.
        // eslint-disable-next-line react-hooks/refs
        renderInput({
          value: held.value,
          edit,
          testID,
          accessibilityLabel:
            typeof label === 'string' || typeof label === 'number' ? String(label) : undefined,
        })
      }
      <Text testID={`${testID}-error`} numberOfLines={1} style={styles.error}>
        {held.error ?? ''}
      </Text>
    </View>
  );
}

interface HeldState<V> {
  value: V;
  error: string | null;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The starting value is `defaultValue`, or the pushed `value` when `defaultValue` is empty. */
function startingValue<V>({ defaultValue, value }: CommonFieldProps<V>): V {
  return (isEmpty(defaultValue) && value !== undefined ? value : defaultValue) as V;
}

function withDefaults<V, I>(behaviour: FieldBehaviour<V, I>): Required<FieldBehaviour<V, I>> {
  return {
    extractValue: behaviour.extractValue ?? ((input: I) => input as unknown as V),
    validateValue: behaviour.validateValue ?? (() => null),
    valueEquals: behaviour.valueEquals ?? ((a: V, b: V) => a === b),
  };
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: COLOR.DIMGRAY, marginBottom: 6 },
  error: { height: 20, lineHeight: 20, fontSize: 12, color: COLOR.ERROR_COLOR },
});
