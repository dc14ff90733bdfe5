import type { Cart } from '@/data/cart';
import { INVALID_TOTAL_MESSAGE } from '@/data/order';

export type CartRefusal = 'empty-cart' | 'invalid-total';

/** What the guest reads when there is nothing to order: the cart screen's own empty-cart text. */
export const EMPTY_CART_MESSAGE = 'Aún no agregas productos a tu carrito';

/**
 * Why a cart cannot become an order, or null when it can. A cart without lines would reach the
 * kitchen as an order with nothing to cook (and, for delivery, charge only the delivery); a total
 * that is not a finite number could not be charged.
 */
export function cartRefusal(cart: Cart): CartRefusal | null {
  if (!Array.isArray(cart.dishes) || cart.dishes.length === 0) {
    return 'empty-cart';
  }
  const total = cart.amounts.total;
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    return 'invalid-total';
  }
  return null;
}

export function cartRefusalMessage(refusal: CartRefusal): string {
  return refusal === 'empty-cart' ? EMPTY_CART_MESSAGE : INVALID_TOTAL_MESSAGE;
}
