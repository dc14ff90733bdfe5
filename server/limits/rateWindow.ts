/** At most `count` uses within any one window of `windowMs`. */
export interface Rate {
  count: number;
  windowMs: number;
}

/** A key's uses so far: how many, in the window that started at `startMs`. */
export interface RateWindow {
  startMs: number;
  used: number;
}

/**
 * One more use of a key at `nowMs`: whether it is allowed, and the window to keep. A window that
 * has run out starts again at this use; a refused use is not counted, so a caller that keeps
 * knocking is let in again as soon as its window ends.
 */
export function takeFromWindow(window: RateWindow | undefined, nowMs: number, rate: Rate): { allowed: boolean; window: RateWindow } {
  const current = window && nowMs - window.startMs < rate.windowMs && nowMs >= window.startMs ? window : { startMs: nowMs, used: 0 };
  if (current.used >= rate.count) {
    return { allowed: false, window: current };
  }
  return { allowed: true, window: { startMs: current.startMs, used: current.used + 1 } };
}

/** How many uses a key has had in its window at `nowMs`. */
export function usedInWindow(window: RateWindow | undefined, nowMs: number, rate: Rate): number {
  return window && nowMs - window.startMs < rate.windowMs && nowMs >= window.startMs ? window.used : 0;
}
