import type { Log } from '@/platform/log/types';

/** Diagnostics go to the platform's console, which is the device log on phones. */
export const consoleLog = {
  log: (...values: unknown[]) => console.log(...values),
  warn: (...values: unknown[]) => console.warn(...values),
  error: (...values: unknown[]) => console.error(...values),
} satisfies Log;
