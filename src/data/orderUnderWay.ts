import { OrderStatus } from '@/data/order';

/**
 * The statuses after which nothing more happens to an order for the guest: handed over, a card
 * payment that never came, refused by the restaurant, or cancelled by the staff.
 */
export const CLOSED_ORDER_STATUSES: readonly unknown[] = [OrderStatus.delivered, OrderStatus.abandoned, 'rejected', 'cancelled'];

/**
 * An order under way: anything the kitchen has not yet handed over or closed, a card order left
 * "pending" too, until the back office closes it as abandoned. A missing status counts as under way.
 */
export function isOrderUnderWay(order: { status?: unknown }): boolean {
  return !CLOSED_ORDER_STATUSES.includes(order.status);
}
