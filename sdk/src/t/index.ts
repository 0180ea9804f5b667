import { format } from './format';
import { table, type TranslationTable } from './table';

/** What `getErrorMsg` reads of an error: its code and the values for its text's placeholders. */
export interface ErrorLike {
  code?: unknown;
  args?: unknown;
}

export interface Translations {
  /** The text of a key, or `category/key` when there is none, so a missing text shows itself. */
  get(category: string, key: string): string;
  has(category: string, key: string): boolean;
  /** Fills `%s`, `%d` and `%%` of a text with the given values, in order. */
  format(text: string, args?: readonly unknown[]): string;
  /** The `error` text of the error's code filled with its `args`; `error/unknown` for other codes. */
  getErrorMsg(error: ErrorLike | null | undefined): string;
  readonly table: TranslationTable;
}

export const T: Translations = {
  get(category, key) {
    return lookUp(category, key) ?? `${category}/${key}`;
  },
  has(category, key) {
    return lookUp(category, key) !== undefined;
  },
  format,
  getErrorMsg(error) {
    const code = error?.code;
    const text =
      (typeof code === 'string' ? lookUp('error', code) : undefined) ?? T.get('error', 'unknown');
    const args = error?.args;
    return format(text, Array.isArray(args) ? args : []);
  },
  table,
};

/** Only the table's own entries count: a key such as `constructor` must not reach the prototype. */
function lookUp(category: string, key: string): string | undefined {
  if (!hasOwn(table, category)) return undefined;
  const texts = table[category];
  return hasOwn(texts, key) ? texts[key] : undefined;
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
