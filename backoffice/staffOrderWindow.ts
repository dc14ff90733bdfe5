import { businessDayOf, businessDayRange, DEFAULT_BUSINESS_DAY, type BusinessDaySettings } from './businessDay';
import { refundDue } from './orderLife';
import { isUnderWay } from './orderLimits';

/** The most orders of one earlier day the console gets at once. */
export const MAX_ORDERS_OF_A_DAY = 2000;

/** The instants of the business day whose closed orders the staff see: [startMs, endMs). */
export interface DayWindow {
  startMs: number;
  endMs: number;
}

/** The business day `nowMs` falls in, as the window of the staff's order list. */
export function staffDayWindow(nowMs: number, settings: BusinessDaySettings = DEFAULT_BUSINESS_DAY): DayWindow {
  return businessDayRange(businessDayOf(nowMs, settings), settings);
}

/** A stored date as milliseconds: a timestamp (with `toMillis`), a Date or a number; undefined otherwise. */
export function millisOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value;
  }
  if (value instanceof Date) {
    return value.getTime();
  }
  if (value && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis(): number }).toMillis();
  }
  return undefined;
}

/**
 * Whether the staff's board holds a table's check: an open one, one that owes a guest money back,
 * and the checks of the business day.
 */
export function checkInStaffWindow(check: Record<string, unknown>, window: DayWindow): boolean {
  if (check.status === 'open' || Number(check.refundDue) > 0) {
    return true;
  }
  const made = millisOf(check.created_at);
  return made !== undefined && made >= window.startMs && made < window.endMs;
}

/** What an order becomes on Firebase when the restaurant refuses it: it never was the kitchen's. */
const REFUSED = 'rejected';

/**
 * Whether the staff's list holds an order: every order still under way or owing a refund, whenever
 * it was placed, and the orders placed in the business day, closed ones too, but never one the
 * restaurant refused. Older closed orders are asked for by day.
 */
export function inStaffWindow(order: Record<string, unknown>, window: DayWindow): boolean {
  if (isUnderWay(order) || refundDue(order)) {
    return true;
  }
  if (order.status === REFUSED) {
    return false;
  }
  const placed = millisOf(order.created_at);
  return placed !== undefined && placed >= window.startMs && placed < window.endMs;
}
