import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What every field offers its form and the page that holds it. */
export interface FieldHandle<V> {
  /** The current value. */
  getValue(): V;
  /**
   * Computes the error of the current value and shows it; gives true when there is none. It
   * settles once the field has redrawn with the error.
   */
  validate(): Promise<boolean>;
  /** Whether the shown error is null. */
  isValid(): boolean;
  /** Whether the value differs from `defaultValue`. */
  isDirty(): boolean;
}

/** What a field tells its form after a change of its value or of its error. */
export interface FieldReport<V> {
  value: V;
  isValid: boolean;
  isDirty: boolean;
}

/** The inputs every field type takes. */
export interface CommonFieldProps<V> {
  /** The key of the value in the submitted record. */
  name: string;
  /** The starting value; the field is changed (dirty) when its value differs from it. */
  defaultValue?: V;
  /** A value pushed from outside: when it changes, it replaces the field's value unchecked. */
  value?: V;
  /** Shown above the field: a text in the label style, or an element as it is. */
  label?: ReactNode;
  /** False makes an empty value an error; true when absent. */
  allowEmpty?: boolean;
  /** Called on every edit with the new and the old value. */
  onChange?: (value: V, oldValue: V) => void;
  /** The form's notification; a form passes it to each of its fields. */
  onReport?: (name: string, report: FieldReport<V>) => void;
  /** The style of the field's box: its label, widget and error line. */
  style?: StyleProp<ViewStyle>;
  /** The input's test id; `field-<name>` when absent. */
  testID?: string;
  ref?: Ref<FieldHandle<V>>;
}

/**
 * How a field type turns an edit of its widget into a value, checks a value and compares two;
 * each step has a default: the input itself, no error, and plain equality.
 */
export interface FieldBehaviour<V, I> {
  extractValue?: (input: I) => V;
  validateValue?: (value: V) => string | null;
  valueEquals?: (a: V, b: V) => boolean;
}
