import type { GrowingField } from './growingField';

/**
 * A browser draws a multi-line field as a text area two rows high whatever its text, which made
 * the empty field taller than its bar. It starts at one row and sizes itself to its text, up to
 * the field's own maximum height; a browser that cannot size it keeps one row and scrolls.
 */
export const GROWING_FIELD: GrowingField = {
  numberOfLines: 1,
  style: { fieldSizing: 'content' },
};
