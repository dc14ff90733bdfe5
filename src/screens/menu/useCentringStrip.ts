import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { centredOffset, type StripLayout } from '@/screens/menu/centredOffset';
import { width as windowWidth } from '@/widgets/metrics';

/**
 * A horizontal strip of buttons that can bring any of them to the middle of the window. Each button
 * reports its layout as it is laid out; a button not laid out yet cannot be centred and is skipped.
 */
export function useCentringStrip() {
  const scrollRef = useRef<ScrollView>(null);
  const layouts = useRef(new Map<number, StripLayout>());
  const contentWidth = useRef<number | undefined>(undefined);
  const viewportWidth = useRef<number | undefined>(undefined);

  const onButtonLayout = useCallback((index: number, event: LayoutChangeEvent) => {
    layouts.current.set(index, event.nativeEvent.layout);
  }, []);

  const onStripLayout = useCallback((event: LayoutChangeEvent) => {
    viewportWidth.current = event.nativeEvent.layout.width;
  }, []);

  const onContentSizeChange = useCallback((contentW: number) => {
    contentWidth.current = contentW;
  }, []);

  const centre = useCallback((index: number) => {
    const layout = layouts.current.get(index);
    if (!layout) {
      return;
    }
    const x = centredOffset(layout, windowWidth, contentWidth.current, viewportWidth.current);
    scrollRef.current?.scrollTo({ x, y: 0, animated: true });
  }, []);

  return { scrollRef, layouts, onButtonLayout, onStripLayout, onContentSizeChange, centre };
}
