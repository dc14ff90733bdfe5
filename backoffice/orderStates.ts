import { OrderStatus } from '@/data/order';

/** The statuses of an order, as the client and the back office write them. */
export const Status = OrderStatus;

export const ORDER_STATUSES: readonly string[] = Object.values(Status);

/** The kitchen's states, in the order the kitchen moves an order through them. */
export const KITCHEN_STATES: readonly string[] = [Status.inprocess, Status.completed, Status.delivered];

/** A card order is open while it waits for its payment: pending, or failed and retried. */
export const OPEN_CARD_STATUSES: readonly string[] = [Status.pending, Status.failed];

/** How long a card order may wait for its payment's result before it is closed as abandoned. */
export const ABANDON_AFTER_MS = 30 * 60 * 1000;

type Fields = Record<string, unknown>;

/** A card order that has not been paid and still waits for (or retries) its payment. */
export function awaitsPayment(order: Fields): boolean {
  return order.paymentType === 'CARD' && order.paid !== true && OPEN_CARD_STATUSES.includes(order.status as string);
}

/**
 * Whether an open card order has waited long enough to be closed as abandoned. `lastAttemptMs`
 * is the latest time the guest started paying it (a retry starts the wait again).
 */
export function isAbandoned(
  order: Fields,
  nowMs: number,
  placedMs: number | undefined,
  lastAttemptMs?: number,
  waitMs: number = ABANDON_AFTER_MS,
): boolean {
  if (!awaitsPayment(order)) {
    return false;
  }
  const since = Math.max(placedMs ?? 0, lastAttemptMs ?? 0);
  return nowMs - since >= waitMs;
}

/**
 * Whether an order gets its number when it is placed. A card order waiting for its payment gets
 * one only once it is paid, so abandoned attempts never use up the numbers guests read.
 */
export function numberedAtPlacement(order: Fields): boolean {
  return !awaitsPayment(order);
}

/**
 * The highest order number the numbering takes into account. A stored number past it (written by
 * hand or by a fault: 1e300 plus one is 1e300) would give every new order the same number, so the
 * numbering goes on past the sensible ones instead.
 */
export const MAX_ORDER_NUMBER = 1e12;

const countsForNumbering = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n <= MAX_ORDER_NUMBER;

/** The next order number: past both the stored counter and every number already in use. */
export function nextOrderNumber(storedCounter: number, numbersInUse: Iterable<unknown>): number {
  let highest = countsForNumbering(storedCounter) ? Math.max(storedCounter, 0) : 0;
  for (const n of numbersInUse) {
    if (countsForNumbering(n) && n > highest) {
      highest = n;
    }
  }
  return Math.floor(highest) + 1;
}
