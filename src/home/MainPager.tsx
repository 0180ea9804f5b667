import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Animated } from '../platform/animated';
import { useUiPage } from '../ui/hooks';
import { useAppDispatch } from '../ui/useAppDispatch';
import { setPage } from '../ui/uiState';
import { PagerDrag } from './pagerDrag';
import { MAIN_PAGES, pageIndex } from './pagerSteps';

export { PAGER_ANIMATION_MS } from './pagerDrag';

interface MainPagerProps {
  /** The three pages, left to right: each a header and its body. */
  children: readonly [ReactNode, ReactNode, ReactNode];
}

/**
 * The three home pages side by side on a track that follows the finger (or the mouse) sideways
 * and settles on a whole page, one page at most per drag. A mostly vertical drag is left to the
 * page's list. The page shown follows `page` of the store, which the pager sets after each drag.
 */
export default function MainPager({ children }: MainPagerProps) {
  const dispatch = useAppDispatch();
  const page = useUiPage();
  const window = useWindowDimensions();
  const [index, setIndex] = useState(() => pageIndex(page));
  const [slidingTo, setSlidingTo] = useState<number | null>(null);
  const [shown, setShown] = useState(page);
  // The width is the window's when the pager is first drawn; later changes do not move it.
  const [track] = useState(
    () =>
      new PagerDrag(window.width, pageIndex(page), (target) => {
        // Dispatched for a drag that snapped back too: every drag ends bulk-leave selection.
        dispatch(setPage(MAIN_PAGES[target]));
        setIndex(target);
      }),
  );

  // A page set from elsewhere (the navigation bar, a dialog) slides the track there; after the
  // pager's own settle the page is the one shown, so nothing moves a second time.
  if (page !== shown) {
    setShown(page);
    if (pageIndex(page) !== pageIndex(shown)) setSlidingTo(pageIndex(page));
  }
  useEffect(() => {
    if (slidingTo === null) return undefined;
    let mounted = true;
    track.slideTo(slidingTo, () => {
      if (!mounted) return;
      setIndex(slidingTo);
      setSlidingTo(null);
    });
    return () => {
      mounted = false;
    };
  }, [slidingTo, track]);

  const current = slidingTo ?? index;
  return (
    <View testID="main-pager" style={styles.pager} {...track.responder.panHandlers}>
      <Animated.View
        testID="main-pager-track"
        style={[
          styles.track,
          { width: 3 * track.width, transform: [{ translateX: track.offset }] },
        ]}
      >
        {children.map((child, position) => (
          <View
            key={MAIN_PAGES[position]}
            testID={`main-page-${MAIN_PAGES[position]}`}
            // The pages beside the one shown are out of sight, and out of reach of screen readers.
            aria-hidden={position !== current}
            style={[styles.page, { width: track.width }]}
          >
            {child}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
