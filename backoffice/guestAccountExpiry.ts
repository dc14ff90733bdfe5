import { Status } from './orderStates';

/** How long an account without e-mail is kept with no order open. */
export const GUEST_ACCOUNT_KEEP_DAYS = 90;
const KEEP_MS = GUEST_ACCOUNT_KEEP_DAYS * 24 * 60 * 60 * 1000;

/** What the expiry reads of an order of the account: its state and when it was placed. */
export interface GuestOrderFacts {
  status: unknown;
  paid: unknown;
  /** Milliseconds since the epoch; undefined when the order has no readable date. */
  placedAt: number | undefined;
}

/** Orders that will not move again: paid and delivered, closed unpaid, or refused before the kitchen. */
export function orderIsOver(order: Pick<GuestOrderFacts, 'status' | 'paid'>): boolean {
  if (order.status === Status.delivered) {
    return order.paid === true;
  }
  return order.status === Status.abandoned || order.status === Status.cancelled || order.status === Status.rejected;
}

/**
 * Whether an account without e-mail is to be deleted with its profile: 90 days after it was made
 * and after its latest order, with none of its orders still open (an order still owed, or without
 * a date, keeps it).
 */
export function guestAccountExpired(createdAt: number, orders: readonly GuestOrderFacts[], now: number): boolean {
  if (now - createdAt < KEEP_MS) {
    return false;
  }
  return orders.every((order) => orderIsOver(order) && order.placedAt !== undefined && now - order.placedAt >= KEEP_MS);
}
