import type { Timestamp } from '@/platform/docstore/types';

/** A stored date as a local date: store timestamps, dates, epoch milliseconds or date texts. */
export function toLocalDate(value: unknown): Date | null {
  if (value instanceof Date) {
    return value;
  }
  if (value && typeof value === 'object') {
    if (typeof (value as Timestamp).toDate === 'function') {
      return (value as Timestamp).toDate();
    }
    const seconds = (value as { seconds?: unknown }).seconds;
    if (typeof seconds === 'number') {
      const nanos = Number((value as { nanoseconds?: unknown }).nanoseconds ?? 0);
      return new Date(seconds * 1000 + Math.floor(nanos / 1e6));
    }
  }
  if (typeof value === 'number' || typeof value === 'string') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}
