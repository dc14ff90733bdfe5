import { EXTRA_TIP_PERCENTS, extraTipOf, MAX_EXTRA_TIP, type ExtraTipChoice } from '../../backoffice/extraTip';

export { EXTRA_TIP_PERCENTS, extraTipOf, MAX_EXTRA_TIP, type ExtraTipChoice };

const typedAmount = /^\d+(\.\d{1,2})?$/;

/**
 * The pesos a guest typed as a tip: digits with at most two decimals, the thousands commas and a
 * leading "RD$" allowed; empty is nothing at all. Anything else is not an amount (NaN), so the
 * back office refuses it rather than reading a guess ("12abc" is not 12).
 */
export function readTipAmount(text: string): number {
  const plain = text.trim().replace(/^RD\$/i, '').replace(/[\s,]/g, '');
  if (plain === '') {
    return 0;
  }
  return typedAmount.test(plain) ? Number(plain) : NaN;
}

/** The most a typed tip may be on a payment of `base` pesos: the base itself, within the restaurant's bound. */
export function maxTypedTip(base: number): number {
  return Math.max(0, Math.min(base, MAX_EXTRA_TIP));
}

/** The pesos a choice adds to `base`, or null when the back office would refuse it. */
export function extraTipAmount(choice: ExtraTipChoice, base: number): number | null {
  const answer = extraTipOf(choice, base);
  return answer.ok ? answer.extraTip : null;
}
