import { orderIsOver, type GuestOrderFacts } from './guestAccountExpiry';

/** How many orders the accounts without e-mail of one phone number may have open at once. */
export const MAX_OPEN_ORDERS_PER_PHONE = 3;

/**
 * Whether one more order may be opened under a phone number, given every order of the accounts
 * without e-mail that gave it: a name and a phone are all such an account proves, so the phone
 * bounds how many orders the kitchen may be sent that nobody answers for.
 */
export function phoneMayOpenOrder(ordersOfPhone: readonly Pick<GuestOrderFacts, 'status' | 'paid'>[]): boolean {
  return ordersOfPhone.filter((order) => !orderIsOver(order)).length < MAX_OPEN_ORDERS_PER_PHONE;
}
