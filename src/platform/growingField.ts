import type { TextStyle } from 'react-native';

/** What a multi-line field needs to start one line high and grow with its text. */
export interface GrowingField {
  numberOfLines?: number;
  style?: TextStyle & { fieldSizing?: 'content' };
}

/** A phone's multi-line field starts one line high and grows by itself. */
export const GROWING_FIELD: GrowingField = {};
