import { formatMoney } from '@/data/formatMoney';

/**
 * An amount as the gateway's `Amount`: the money text the guest was shown, without its marks
 * (RD$ 1,075.20 gives "107520", RD$ 0.01 gives "001"). The client sends exactly this text, so the
 * restaurant compares amounts in this form, rounded as `formatMoney` rounds; any other rounding
 * (such as `Math.round(total * 100)`) answers some approved payments with a mismatch. Anything that
 * is not a finite amount of zero or more has none.
 */
export function gatewayAmountOf(amount: unknown): string | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    return null;
  }
  return formatMoney(amount).replace(/[.,]/g, '');
}

/** An amount in whole cents, rounded as the guest saw it; null when it has none. */
export function centsOf(amount: unknown): number | null {
  const text = gatewayAmountOf(amount);
  return text === null ? null : Number(text);
}
