import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

export interface TabContentProps {
  tabs: string[];
  activeIndex: number;
  onTabChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/** A horizontal pager holding every page at once: it follows `activeIndex` and reports swipes. */
export function TabContent({ tabs, activeIndex, onTabChange, renderPage }: TabContentProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [size, setSize] = useState<{ width: number; height?: number }>({ width: windowWidth });
  const pageWidth = size.width;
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

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0) {
      setSize({ width, height });
    }
  }, []);

  return (
    <View style={styles.pager} onLayout={onLayout}>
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
          <View key={index} style={[styles.page, { width: pageWidth, height: size.height }]} testID={`page-${index}`}>
            {renderPage(index)}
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
