import type { RefObject } from 'react';
import type { FlatListProps } from 'react-native';

/**
 * Props that keep the reading position of a list drawn from the bottom (newest first, inverted)
 * when a message arrives while the reader is scrolled up: the platform keeps the first visible
 * row in place, and follows the newest message only when the reader is at it.
 */
export const KEEP_READING_POSITION: Partial<FlatListProps<unknown>> = {
  maintainVisibleContentPosition: { minIndexForVisible: 0, autoscrollToTopThreshold: 40 },
};

/** Phones scroll an inverted list the natural way by touch; nothing to mend. */
export function useNaturalInvertedScroll(_list: RefObject<unknown>): void {}
