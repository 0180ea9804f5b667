import { COLOR } from '../core/colors';

export interface FocusRing {
  outlineStyle: 'solid';
  outlineWidth: number;
  outlineColor: string;
}

/**
 * A keyboard user needs to see which field has the focus. The ring is drawn round the field's
 * rounded box rather than the browser's square one round the bare text area.
 */
export const FOCUS_RING: FocusRing | null = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: COLOR.DIMGRAY,
};
