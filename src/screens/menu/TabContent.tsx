import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pageAtOffset } from '@/screens/menu/pageAtOffset';
import { width as windowWidth } from '@/widgets/metrics';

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
  const [size, setSize] = useState<{ width: number; height?: number }>({ width: windowWidth });
  const pageWidth = size.width;
  const pageStyle = useMemo(() => [styles.page, { width: pageWidth, height: size.height }], [pageWidth, size.height]);
  // A visited page keeps its content, and with it where the guest had scrolled its list to.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([activeIndex]));
  if (!visited.has(activeIndex)) {
    setVisited(new Set(visited).add(activeIndex));
  }
  // The neighbours follow in a drawing of their own once the shown page is on screen, as a transition
  // that yields to the browser: the guest sees the first page sooner and is never held up by three
  // lists drawn in one go.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  useEffect(() => startTransition(() => setNeighboursDrawn(true)), []);
  const drawn = (index: number) =>
    index === activeIndex || visited.has(index) || (neighboursDrawn && Math.abs(index - activeIndex) <= NEIGHBOURS);
  const shownIndex = useRef(activeIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ activeIndex, onTabChange, pageCount: tabs.length, pageWidth });
  useLayoutEffect(() => {
    latest.current = { activeIndex, onTabChange, pageCount: tabs.length, pageWidth };
  }, [activeIndex, onTabChange, tabs.length, pageWidth]);

  // A new index glides to its page; a new page width (the first measurement, a resize) only has to
  // keep the same page in view, so it jumps.
  useEffect(() => {
    const animated = shownIndex.current !== activeIndex;
    shownIndex.current = activeIndex;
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
    [reportPage],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => reportPage(event.nativeEvent.contentOffset.x),
    [reportPage],
  );

  const hidden = useRef(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === 0) {
      hidden.current = true;
      return;
    }
    setSize({ width, height });
    if (hidden.current) {
      // Shown again, the browser puts the pager back where it was hidden, which the selection may
      // have left since: the page follows the selected tab.
      hidden.current = false;
      scrollRef.current?.scrollTo({ x: latest.current.activeIndex * width, y: 0, animated: false });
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
        onMomentumScrollEnd={onMomentumScrollEnd}
        contentOffset={{ x: activeIndex * pageWidth, y: 0 }}
        style={StyleSheet.absoluteFill}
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
  // Pages are sized by the pager alone; their lists must never stretch it.
  page: { flexShrink: 0 },
});
