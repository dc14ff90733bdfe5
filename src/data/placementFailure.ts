/**
 * What the guest reads when an order could not be written (offline, or refused by the store): the
 * order did not leave the device and the cart is as it was, so the same press may be tried again.
 */
export const ORDER_NOT_SENT_MESSAGE = 'No se pudo enviar tu orden. Tu carrito se mantiene, intenta de nuevo.';

export function placementFailureMessage(): string {
  return ORDER_NOT_SENT_MESSAGE;
}
