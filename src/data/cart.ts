/** The cart's money amounts, in pesos, never rounded. */
export interface Amounts {
  subtotal: number;
  itbis: number;
  tip: number;
  deliveryCost: number;
  total: number;
}

/** A copy of a menu dish with the guest's quantity and comment. */
export interface CartLine {
  key: string;
  name?: unknown;
  price?: unknown;
  image?: unknown;
  timeInMinutes?: unknown;
  quantity: number;
  commentText: string;
  [field: string]: unknown;
}

export interface Cart {
  amounts: Amounts;
  dishes: CartLine[];
}

export const zeroAmounts = (): Amounts => ({ subtotal: 0, itbis: 0, tip: 0, deliveryCost: 0, total: 0 });

/** The empty cart, shared: frozen all the way down so that no screen can change it by mistake. */
export const emptytCart: Cart = Object.freeze({
  amounts: Object.freeze(zeroAmounts()),
  dishes: Object.freeze([]) as unknown as CartLine[],
}) as Cart;

export const newEmptyCart = (): Cart => ({ amounts: zeroAmounts(), dishes: [] });
