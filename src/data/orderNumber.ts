import type { OrderDocument } from '@/data/order';

/** What the guest reads before the restaurant has numbered an order (a card order until it is paid). */
export const UNNUMBERED_ORDER = 'Pendiente';

/**
 * The order's number as the guest reads it everywhere: the restaurant's `orderNumber`. The document
 * id and the payment reference sent to the gateway are other things and never stand in for it.
 */
export function orderNumberText(order: Pick<OrderDocument, 'orderNumber'>): string {
  const number = order.orderNumber;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? String(number) : UNNUMBERED_ORDER;
}
