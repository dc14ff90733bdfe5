import { useCallback, useMemo, useRef } from 'react';
import type { ScrollView, View } from 'react-native';

import { centredOffset } from '@/screens/menu/centredOffset';
import type { CentringStrip } from '@/screens/menu/useCentringStrip';
import { width as windowWidth } from '@/widgets/metrics';

/**
 * The browser's strip of buttons that can bring any of them to the middle of the window. Where a
 * phone reports each button's layout as it is laid out, the browser would measure every button of
 * every strip as the first screen draws, each measurement a layout pass of its own; here a button's
 * place is read from the page only when it is to be centred.
 */
export function useCentringStrip(): CentringStrip {
  const scrollRef = useRef<ScrollView>(null);
  const buttons = useRef(new Map<number, HTMLElement>());

  const buttonRef = useCallback((index: number, node: View | null) => {
    if (node) {
      buttons.current.set(index, node as unknown as HTMLElement);
    } else {
      buttons.current.delete(index);
    }
  }, []);

  const centre = useCallback((index: number) => {
    const button = buttons.current.get(index);
    const strip = scrollRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (!button || !strip || !button.isConnected) {
      return;
    }
    // The strip's content is the button's positioned parent, so the offset is within the content.
    const layout = { x: button.offsetLeft, width: button.offsetWidth };
    const x = centredOffset(layout, windowWidth, strip.scrollWidth, strip.clientWidth);
    scrollRef.current?.scrollTo({ x, y: 0, animated: true });
  }, []);

  return useMemo(() => ({ scrollRef, buttonRef, centre }), [buttonRef, centre]);
}
