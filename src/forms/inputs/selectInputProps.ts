/** The inputs of the platform's select list that a select field draws. */
export interface SelectInputProps {
  /** The first entry, which stands for no choice. */
  placeholder: string;
  /** The labels of the entries after the placeholder, in order. */
  labels: readonly string[];
  /** The position of the chosen entry in `labels`; -1 for the placeholder. */
  selected: number;
  /** Called with the position of the entry chosen; -1 for the placeholder. */
  onSelect: (index: number) => void;
  disabled: boolean;
  testID: string;
  /** The list's name for screen readers. */
  accessibilityLabel?: string;
}

/** The placeholder's key among the entries' keys, which are otherwise their positions. */
export const PLACEHOLDER_KEY = 'none';

export function entryKey(index: number): string {
  return index < 0 ? PLACEHOLDER_KEY : String(index);
}

export function entryIndex(key: string | number): number {
  return key === PLACEHOLDER_KEY ? -1 : Number(key);
}
