/** Texts of the text fields; an absent value (an account field never set) counts as empty. */
export function textOf(value: string | null | undefined): string {
  return value ?? '';
}

/** Whether two texts are the same, an absent value being the empty text. */
export function sameText(a: string | null | undefined, b: string | null | undefined): boolean {
  return textOf(a) === textOf(b);
}
