import { awaitsPayment, Status } from './orderStates';

/**
 * How much one account, and one network address, may order. The numbers are far past what any
 * guest of a real dining room does (a family orders a few rounds in an evening); they only stop an
 * account or a script that fills the kitchen list and the disk. An address is only a high ceiling:
 * the whole dining room shares the restaurant's Wi-Fi.
 */
export interface OrderLimits {
  /** Orders one account may place within `windowMs`. */
  placedPerAccount: number;
  /** Orders one network address may place within `windowMs`. */
  placedPerAddress: number;
  windowMs: number;
  /** Orders under way (not yet closed) one account may hold. */
  openPerAccount: number;
  /** Card orders waiting for their payment one account may hold. */
  pendingCardPerAccount: number;
}

export const DEFAULT_ORDER_LIMITS: OrderLimits = {
  placedPerAccount: 20,
  placedPerAddress: 2000,
  windowMs: 10 * 60 * 1000,
  openPerAccount: 10,
  pendingCardPerAccount: 3,
};

/** What the backend counted for the placing account and address, before the new order. */
export interface OrderCounts {
  /** Orders the account placed within the window. */
  placedByAccount: number;
  /** Orders placed from the caller's address within the window; undefined where no address is known. */
  placedFromAddress?: number;
  /** The account's orders under way. */
  open: number;
  /** The account's card orders waiting for their payment. */
  pendingCard: number;
}

/** What the guest reads when a limit refuses its order (the client shows these texts as they stand). */
export const OrderLimitRefusal = {
  tooManyOpen: 'Ya tienes muchas órdenes en curso. Espera a que el restaurante entregue alguna antes de ordenar de nuevo.',
  tooManyPendingCard: 'Tienes pagos con tarjeta sin terminar. Termina o cancela uno antes de ordenar de nuevo.',
  tooFast: 'Has hecho demasiadas órdenes en poco tiempo. Espera unos minutos e intenta de nuevo.',
} as const;

/** The statuses of an order still under way: the kitchen or the payment still has work on it. */
export const UNDER_WAY_STATUSES: readonly string[] = [Status.pending, Status.failed, Status.created, Status.inprocess, Status.completed];

export function isUnderWay(order: Record<string, unknown>): boolean {
  return UNDER_WAY_STATUSES.includes(order.status as string);
}

/** Counts an account's orders for the limits, from its orders as the store holds them. */
export function countAccountOrders(orders: readonly Record<string, unknown>[]): Pick<OrderCounts, 'open' | 'pendingCard'> {
  let open = 0;
  let pendingCard = 0;
  for (const order of orders) {
    if (isUnderWay(order)) {
      open += 1;
    }
    if (awaitsPayment(order)) {
      pendingCard += 1;
    }
  }
  return { open, pendingCard };
}

/**
 * Whether one more order may be placed: undefined when it may, else the guest's words for why not.
 * `newOrder` is the order being placed (a card order also needs room among the pending card orders).
 */
export function orderLimitRefusal(
  counts: OrderCounts,
  newOrder: Record<string, unknown>,
  limits: OrderLimits = DEFAULT_ORDER_LIMITS,
): string | undefined {
  if (counts.open >= limits.openPerAccount) {
    return OrderLimitRefusal.tooManyOpen;
  }
  if (awaitsPayment(newOrder) && counts.pendingCard >= limits.pendingCardPerAccount) {
    return OrderLimitRefusal.tooManyPendingCard;
  }
  if (counts.placedByAccount >= limits.placedPerAccount) {
    return OrderLimitRefusal.tooFast;
  }
  if (counts.placedFromAddress !== undefined && counts.placedFromAddress >= limits.placedPerAddress) {
    return OrderLimitRefusal.tooFast;
  }
  return undefined;
}
