import { centsOf } from './money';

/** The tips a guest may add on top of the legal one, besides an amount of their own. */
export const EXTRA_TIP_PERCENTS = [5, 10, 15] as const;

/** The most a typed tip may be, in pesos, whatever it is added to. */
export const MAX_EXTRA_TIP = 50_000;

export type ExtraTipChoice =
  | { kind: 'none' }
  | { kind: 'percent'; percent: (typeof EXTRA_TIP_PERCENTS)[number] }
  | { kind: 'amount'; amount: number };

export type ExtraTipAnswer = { ok: true; extraTip: number } | { ok: false; reason: string };

export const EXTRA_TIP_REFUSED = 'La propina elegida no es válida.';

const refused: ExtraTipAnswer = { ok: false, reason: EXTRA_TIP_REFUSED };

/**
 * The extra tip, in pesos rounded to the cent, that a choice adds to a payment of `base` pesos
 * (the amount the payment covers, never including the tip itself). A percentage is of that base;
 * a typed amount is taken as it is, up to the base itself and never above `MAX_EXTRA_TIP`.
 * Anything else a client sends is refused, never guessed.
 */
export function extraTipOf(choice: unknown, base: number): ExtraTipAnswer {
  if (choice === undefined || choice === null) {
    return { ok: true, extraTip: 0 };
  }
  const baseCents = centsOf(base);
  if (baseCents === null || typeof choice !== 'object' || Array.isArray(choice)) {
    return refused;
  }
  const { kind } = choice as { kind?: unknown };
  if (kind === 'none' && Object.keys(choice).length === 1) {
    return { ok: true, extraTip: 0 };
  }
  if (kind === 'percent' && Object.keys(choice).length === 2) {
    const { percent } = choice as { percent?: unknown };
    if (!EXTRA_TIP_PERCENTS.includes(percent as (typeof EXTRA_TIP_PERCENTS)[number])) {
      return refused;
    }
    return { ok: true, extraTip: Math.round((baseCents * (percent as number)) / 100) / 100 };
  }
  if (kind === 'amount' && Object.keys(choice).length === 2) {
    const { amount } = choice as { amount?: unknown };
    const cents = typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : NaN;
    if (!(cents >= 0) || Math.abs(cents - (amount as number) * 100) > 1e-6 || cents > baseCents || cents > MAX_EXTRA_TIP * 100) {
      return refused;
    }
    return { ok: true, extraTip: cents / 100 };
  }
  return refused;
}
