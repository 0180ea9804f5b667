/** The outline a focused field draws round its own box. */
export interface FocusRing {
  outlineStyle: 'solid';
  outlineWidth: number;
  outlineColor: string;
}

/** Phones show which field has the focus by its caret and keyboard, so a field draws no ring. */
export const FOCUS_RING: FocusRing | null = null;
