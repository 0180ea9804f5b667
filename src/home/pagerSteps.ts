import { sdk } from '../core/sdk/runtime';

/** The three home pages, left to right; a page's position is its index. */
export const MAIN_PAGES = ['chat', 'match', 'me'] as const;

export type HomePage = (typeof MAIN_PAGES)[number];

/** The index of a page value; a value that names none of the three is the chat page. */
export function pageIndex(page: unknown): number {
  const index = MAIN_PAGES.indexOf(page as HomePage);
  return index < 0 ? 0 : index;
}

/** What the pager reads of a moving touch to decide whether it takes it over. */
export interface MoveSample {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

/**
 * A moving touch becomes a page drag only when it is clearly sideways, in distance and in speed,
 * so a list under the finger keeps its vertical scrolling.
 */
export function takesOverMove({ dx, dy, vx, vy }: MoveSample): boolean {
  return (
    Math.abs(dx) > TAKE_OVER_PX &&
    Math.abs(dx) > SIDEWAYS_RATIO * Math.abs(dy) &&
    Math.abs(vx) > SIDEWAYS_RATIO * Math.abs(vy)
  );
}

/**
 * The pages a drag of `dx` moves on a pager `width` wide: −1, 0 or 1. A fourteenth of the width
 * is enough for one page, and no drag moves more than one.
 */
export function dragStep(dx: number, width: number): number {
  if (width <= 0) return 0;
  const step = Math.sign(dx) * Math.round((STEP_SCALE * Math.abs(dx)) / width);
  return sdk().utils.forceRange(step, { min: -1, max: 1 });
}

/** Where a drag of `step` from `index` lands, and whether it moves at all (not past an end). */
export function dragTarget(index: number, step: number): { target: number; moves: boolean } {
  const target = index - step;
  const moves = target >= 0 && target < MAIN_PAGES.length;
  return { target: moves ? target : index, moves };
}

const TAKE_OVER_PX = 5;
const SIDEWAYS_RATIO = 3;
const STEP_SCALE = 7;
