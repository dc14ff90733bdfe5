import { EXTRA_TIP_REFUSED, extraTipOf } from './extraTip';
import { centsOf, gatewayAmountOf } from './money';

type Fields = Record<string, unknown>;

/** The guest's ask for a tip of its own, sent with a delivery or pick-up card order and never stored. */
export const EXTRA_TIP_CHOICE_FIELD = 'extraTipChoice';

export const EXTRA_TIP_ONLY_BY_CARD = 'La propina adicional solo se agrega al pagar con tarjeta una orden a domicilio o para recoger.';

export type OrderExtraTipAnswer = { ok: true; order: Fields } | { ok: false; reason: string };

/** Whether an order is of the kind that may carry a tip of the guest's own: delivery or pick-up, by card. */
export function takesExtraTip(order: Fields): boolean {
  return order.paymentType === 'CARD' && (order.orderType === 'DELIVERY' || order.orderType === 'PICK_UP');
}

/**
 * The order as the restaurant writes it: the guest's `extraTipChoice` taken off and, for a delivery
 * or pick-up card order that asked for one, its `extraTip` in pesos priced on `total` (the
 * restaurant's own price of the order). A choice on any other order, or one the back office does
 * not take, is refused with the guest's words; an order without a choice is left as it is.
 */
export function withExtraTip(order: Fields, total: number): OrderExtraTipAnswer {
  if (!Object.hasOwn(order, EXTRA_TIP_CHOICE_FIELD)) {
    return { ok: true, order };
  }
  const { [EXTRA_TIP_CHOICE_FIELD]: choice, ...rest } = order;
  if (!takesExtraTip(order)) {
    return { ok: false, reason: EXTRA_TIP_ONLY_BY_CARD };
  }
  if (choice === undefined || choice === null) {
    return { ok: false, reason: EXTRA_TIP_REFUSED };
  }
  const priced = extraTipOf(choice, total);
  return priced.ok ? { ok: true, order: { ...rest, extraTip: priced.extraTip } } : { ok: false, reason: priced.reason };
}

/** What a guest pays for `total` with a tip of its own on top, in pesos of whole cents; null when either is no amount. */
export function chargedAmountOf(total: unknown, extraTip: unknown = 0): number | null {
  const totalCents = centsOf(total);
  const tipCents = centsOf(extraTip);
  return totalCents === null || tipCents === null ? null : (totalCents + tipCents) / 100;
}

/**
 * The gateway's `Amount` of a stored order: its total with the order's own tip, as the restaurant
 * wrote it at placement. `total` is the restaurant's price of the order when the caller has it.
 */
export function orderGatewayAmount(order: Fields, total: unknown = order.total): string | null {
  const charged = chargedAmountOf(total, order.extraTip ?? 0);
  return charged === null ? null : gatewayAmountOf(charged);
}
