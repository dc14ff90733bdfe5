import { useCallback, useMemo } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { CentringStrip } from '@/screens/menu/useCentringStrip';

/** The layout handler or the view handle that lets the strip find the button at `index`. */
export function useStripButton(
  index: number,
  onButtonLayout: CentringStrip['onButtonLayout'],
  buttonRef: CentringStrip['buttonRef'],
) {
  const onLayout = useMemo(
    () => (onButtonLayout ? (event: LayoutChangeEvent) => onButtonLayout(index, event) : undefined),
    [onButtonLayout, index],
  );
  const ref = useCallback((node: View | null) => buttonRef?.(index, node), [buttonRef, index]);
  return { ref, onLayout };
}
