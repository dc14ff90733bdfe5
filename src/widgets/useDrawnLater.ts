import { startTransition, useEffect, useState } from 'react';

/**
 * False on a component's first drawing and true from the next one, which follows as a transition.
 * A screen draws its frame at once and what it holds just after: the frame reaches the guest in a
 * short task, and the rest is drawn in slices that yield to the browser, so a large menu never
 * keeps a phone from answering a touch for the length of one long drawing.
 */
export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}
