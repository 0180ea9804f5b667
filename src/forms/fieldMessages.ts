import { sdk } from '../core/sdk/runtime';

/** The keys of the `error` category that the fields' checks give. */
export type FieldErrorKey =
  | 'not_allow_empty'
  | 'min_length'
  | 'max_length'
  | 'min_value'
  | 'max_value'
  | 'min_date'
  | 'max_date'
  | 'invalid_text';

/** The text of an `error` key, its placeholder filled with the limit when there is one. */
export function fieldError(key: FieldErrorKey, limit?: string | number): string {
  const { T } = sdk();
  const text = T.get('error', key);
  return limit === undefined ? text : T.format(text, [limit]);
}
