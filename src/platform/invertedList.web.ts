import { useEffect, type RefObject } from 'react';
import type { FlatListProps } from 'react-native';

/**
 * In browsers the list is turned upside down by a transform. Its layout is then upside down too,
 * so a message put in at the newest end is put in above the rows in layout terms, and the
 * browser's own scroll anchoring keeps the rows in view where they are — except at the newest
 * end itself (scroll offset 0), where the new message shows. A page of older history goes in at
 * the far end and moves nothing. So nothing needs to be set here.
 */
export const KEEP_READING_POSITION: Partial<FlatListProps<unknown>> = {};

/**
 * The wheel is mended by the list itself (react-native-web turns its direction); the keys are
 * mended here: in the turned list, the arrow and page keys and Home/End would move the other way.
 */
export function useNaturalInvertedScroll(list: RefObject<ScrollableList | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    // Focusable by a click, not by Tab, so the keys reach it once the reader has clicked in it.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.style.outline = 'none';
    const onKey = (event: KeyboardEvent) => {
      if (isTyping(event.target)) return;
      const step = scrollStep(event, node.clientHeight, node.scrollHeight);
      if (step === null) return;
      event.preventDefault();
      node.scrollBy({ top: -step });
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [list]);
}

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

/** How far a key moves the view toward the newest message (down on screen); null for others. */
export function scrollStep(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  viewHeight: number,
  contentHeight: number,
): number | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const page = Math.max(viewHeight - LINE, LINE);
  switch (event.key) {
    case 'ArrowDown':
      return LINE;
    case 'ArrowUp':
      return -LINE;
    case 'PageDown':
      return page;
    case 'PageUp':
      return -page;
    case ' ':
      return event.shiftKey ? -page : page;
    case 'End':
      return contentHeight;
    case 'Home':
      return -contentHeight;
    default:
      return null;
  }
}

const LINE = 40;

function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')
  );
}
