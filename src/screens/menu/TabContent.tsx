import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pageAtOffset } from '@/screens/menu/pageAtOffset';
import { MAX_COLUMN_WIDTH } from '@/widgets/metrics';
import { whenIdle } from '@/widgets/whenIdle';

/**
 * How long the pager must rest before a scroll counts as finished. The web has no momentum-end event,
 * so there a swipe is only known to be over once the scroll events stop.
 */
const SETTLE_MS = 120;

/** Pages this far from the shown one are drawn too, so a swipe never uncovers an empty page. */
const NEIGHBOURS = 1;

export interface TabContentProps {
  tabs: string[];
  activeIndex: number;
  onTabChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/**
 * A horizontal pager holding a place for every page at once: it follows `activeIndex` and reports
 * swipes. Only the shown page, its neighbours and the pages already visited draw their content; the
 * others are empty boxes of the same size, so the pager's width, offsets and swipes stay as if every
 * page were drawn, while a menu of many categories does not build all their lists at start-up.
 */
export function TabContent({ tabs, activeIndex, onTabChange, renderPage }: TabContentProps) {
  const scrollRef = useRef<ScrollView>(null);
  // The pager spans the app's column (the window, held to the column on a desktop), so its pages
  // take that width and the pager's height (by stretching) without being measured: measuring would
  // hold up the first drawing for a layout pass and then draw every page a second time at the
  // measured size.
  const pageWidth = Math.min(useWindowDimensions().width, MAX_COLUMN_WIDTH);
  const pageStyle = useMemo(() => [styles.page, { width: pageWidth }], [pageWidth]);
  // A visited page keeps its content, and with it where the guest had scrolled its list to.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([activeIndex]));

  // The neighbours are only needed once the guest starts a swipe, so they wait for the first touch
  // or scroll of the pager, or for the page to have nothing else to do, and are then drawn as a
  // transition that yields to the browser: the first page is drawn alone, sooner, and the guest is
  // never held up by three lists drawn in one go.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  const drawNeighbours = useCallback(() => startTransition(() => setNeighboursDrawn(true)), []);
  useEffect(() => {
    if (!neighboursDrawn) {
      return whenIdle(drawNeighbours);
    }
  }, [neighboursDrawn, drawNeighbours]);
  // Moving to another page, by a tab as by a swipe, is a first interaction too.
  if (!visited.has(activeIndex)) {
    setVisited(new Set(visited).add(activeIndex));
    setNeighboursDrawn(true);
  }
  // The neighbours follow the shown page in a transition of their own: moving to a tab draws that
  // tab at once (usually drawn already, as a neighbour), and its new neighbour only after, in slices
  // that yield to the browser, so a large menu never holds the tap up for a whole page.
  const [neighboursOf, setNeighboursOf] = useState(activeIndex);
  useEffect(() => {
    if (neighboursOf !== activeIndex) {
      startTransition(() => setNeighboursOf(activeIndex));
    }
  }, [activeIndex, neighboursOf]);
  const drawn = (index: number) =>
    index === activeIndex || visited.has(index) || (neighboursDrawn && Math.abs(index - neighboursOf) <= NEIGHBOURS);
  const shownIndex = useRef(activeIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ activeIndex, onTabChange, pageCount: tabs.length, pageWidth });
  useLayoutEffect(() => {
    latest.current = { activeIndex, onTabChange, pageCount: tabs.length, pageWidth };
  }, [activeIndex, onTabChange, tabs.length, pageWidth]);

  // A new index glides to its page; a new page width (a resize, a turned phone) only has to keep the
  // same page in view, so it jumps. A pager that starts on its first page is there already: a scroll
  // to it would only make the browser lay out the whole screen in the middle of its first drawing.
  const placed = useRef(false);
  useEffect(() => {
    const animated = shownIndex.current !== activeIndex;
    shownIndex.current = activeIndex;
    const first = !placed.current;
    placed.current = true;
    if (first && activeIndex === 0) {
      return;
    }
    scrollRef.current?.scrollTo({ x: activeIndex * pageWidth, y: 0, animated });
  }, [activeIndex, pageWidth]);

  useEffect(
    () => () => {
      if (settleTimer.current) {
        clearTimeout(settleTimer.current);
      }
    },
    [],
  );

  const reportPage = useCallback((offsetX: number) => {
    const current = latest.current;
    const page = pageAtOffset(offsetX, current.pageWidth, current.pageCount);
    if (page !== current.activeIndex) {
      current.onTabChange(page);
    }
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      drawNeighbours();
      const offsetX = event.nativeEvent.contentOffset.x;
      if (settleTimer.current) {
        clearTimeout(settleTimer.current);
        settleTimer.current = null;
      }
      // A browser hides the screens under the top one: the hidden pager reports a scroll to 0 and,
      // shown again, is back where it was. No guest swiped; that report must not change the tab.
      if (event.nativeEvent.layoutMeasurement?.width === 0) {
        return;
      }
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        reportPage(offsetX);
      }, SETTLE_MS);
    },
    [reportPage, drawNeighbours],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => reportPage(event.nativeEvent.contentOffset.x),
    [reportPage],
  );

  // Only whether the pager is hidden is read here; its size comes from the window, as above.
  const hidden = useRef(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width === 0) {
      hidden.current = true;
    } else if (hidden.current) {
      // Shown again, the browser puts the pager back where it was hidden, which the selection may
      // have left since: the page follows the selected tab.
      hidden.current = false;
      scrollRef.current?.scrollTo({ x: latest.current.activeIndex * latest.current.pageWidth, y: 0, animated: false });
    }
  }, []);

  return (
    <View style={styles.pager} onLayout={onLayout} testID="pager-frame">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        testID="pager"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={drawNeighbours}
        onMomentumScrollEnd={onMomentumScrollEnd}
        contentOffset={{ x: activeIndex * pageWidth, y: 0 }}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.pages}
      >
        {tabs.map((_tab, index) => (
          <View key={index} style={pageStyle} testID={`page-${index}`}>
            {drawn(index) ? renderPage(index) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  // The row of pages fills the pager's height.
  pages: { height: '100%' },
  // Pages are sized by the pager alone; their lists must never stretch it. The height is given as a
  // share rather than left to stretching: the web's paging wraps each page in a box of its own,
  // in which a page would take the full height of its list and draw every row of it.
  page: { flexShrink: 0, height: '100%' },
});
