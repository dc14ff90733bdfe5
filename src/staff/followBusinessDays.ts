import type { Unsubscribe } from '@/platform/docstore/types';

import { DEFAULT_BUSINESS_DAY, type BusinessDaySettings } from '../../backoffice/businessDay';
import { staffDayWindow, type DayWindow } from '../../backoffice/staffOrderWindow';

/**
 * Keeps a listener on the current business day: `open` is called with today's window, and again
 * with the next day's when that day starts (the previous listener ended first).
 */
export function followBusinessDays(
  open: (window: DayWindow) => Unsubscribe,
  now: () => number = Date.now,
  settings: BusinessDaySettings = DEFAULT_BUSINESS_DAY,
): Unsubscribe {
  let window = staffDayWindow(now(), settings);
  let stop = open(window);
  let timer: ReturnType<typeof setTimeout>;
  const next = () => {
    timer = setTimeout(() => {
      stop();
      window = staffDayWindow(Math.max(now(), window.endMs), settings);
      stop = open(window);
      next();
    }, Math.max(1000, window.endMs - now()));
  };
  next();
  return () => {
    clearTimeout(timer);
    stop();
  };
}
