import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` entries to draw: `first` at once, then `step` more at each following
 * drawing, each a transition of its own, until all are drawn. A long row of buttons reaches the
 * screen in short commits that leave the browser free between them, where drawing them all in one
 * go would hold the page for the whole row. A total that grows later is caught up the same way.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count < total) {
      startTransition(() => setCount((current) => current + step));
    }
  }, [count, total, step]);
  return Math.min(count, total);
}
