import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView, View } from 'react-native';

import { centredOffset, type StripLayout } from '@/screens/menu/centredOffset';
import { width as windowWidth } from '@/widgets/metrics';

/** What a strip and its buttons are given so that any button can be brought to the middle. */
export interface CentringStrip {
  scrollRef: RefObject<ScrollView | null>;
  /** For the strip's scroll view, where the platform reports layouts as it lays out. */
  onStripLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (contentWidth: number) => void;
  /** For each button: its layout as it is laid out, or its view, where its place is read when needed. */
  onButtonLayout?: (index: number, event: LayoutChangeEvent) => void;
  buttonRef?: (index: number, node: View | null) => void;
  centre: (index: number) => void;
}

/**
 * A horizontal strip of buttons that can bring any of them to the middle of the window. Each button
 * reports its layout as it is laid out; a button not laid out yet cannot be centred and is skipped.
 */
export function useCentringStrip(): CentringStrip {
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

  return useMemo(
    () => ({ scrollRef, onButtonLayout, onStripLayout, onContentSizeChange, centre }),
    [onButtonLayout, onStripLayout, onContentSizeChange, centre],
  );
}
