import { textFault } from '@wendro/protocol/text';

/**
 * The path of the first text in a checked value (params or a payload, keys included) that is not
 * text at all — a lone surrogate, a control character other than line breaks and tabs — or null.
 * Every text the protocol carries follows that rule; what a field adds (one line, a name) is its
 * method's to check. `whole` names the value itself when it is a text.
 */
export function malformedTextField(value: unknown, whole: string): string | null {
  return find(value, []) ?? null;

  function find(item: unknown, path: string[]): string | undefined {
    if (typeof item === 'string') {
      return textFault(item, 'paragraphs') ? path.join('.') || whole : undefined;
    }
    if (Array.isArray(item)) {
      for (const [index, entry] of item.entries()) {
        const found = find(entry, [...path, String(index)]);
        if (found) return found;
      }
      return undefined;
    }
    if (item !== null && typeof item === 'object') {
      for (const [key, entry] of Object.entries(item)) {
        const here = [...path, key];
        if (textFault(key, 'paragraphs')) return here.join('.');
        const found = find(entry, here);
        if (found) return found;
      }
    }
    return undefined;
  }
}
