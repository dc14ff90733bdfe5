import { isPaymentEnvironment, type PaymentEnvironment } from './environments';
import { gatewayAmountOf } from './money';

/** A guest's ask to pay at the table, as both backends read it off the wire. */
export interface TableCheckAsk {
  environment: PaymentEnvironment;
  table: string;
  kind: unknown;
  shares?: unknown;
  extraTipChoice?: unknown;
}

const KNOWN_KEYS = ['environment', 'table', 'kind', 'shares', 'extraTipChoice'];

/** A table as its QR code names it: short text of letters, digits, spaces and dashes. */
const TABLE_PATTERN = /^[0-9A-Za-z][0-9A-Za-z \-]{0,19}$/;

/**
 * The ask in a request's JSON body, or undefined for anything else: an object of the known keys
 * only, a known environment and a table. What is asked for (kind, shares, tip) is the check's rule
 * to judge, with the guest's words.
 */
export function readTableCheckAsk(body: unknown): TableCheckAsk | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return undefined;
  }
  const fields = body as Record<string, unknown>;
  if (Object.keys(fields).some((key) => !KNOWN_KEYS.includes(key))) {
    return undefined;
  }
  const { environment, table, kind, shares, extraTipChoice } = fields;
  if (!isPaymentEnvironment(environment) || typeof table !== 'string' || !TABLE_PATTERN.test(table) || typeof kind !== 'string') {
    return undefined;
  }
  return { environment, table, kind, ...(shares !== undefined ? { shares } : {}), ...(extraTipChoice !== undefined ? { extraTipChoice } : {}) };
}

/** The restaurant's answer to an ask: the pending payment to take on the card page, or why not. */
export type TableCheckAnswer =
  | { accepted: true; checkId: string; paymentId: string; token: string; amount: number; extraTip: number }
  | { accepted: false; reason: string };

export const TableCheckAskRefusal = {
  unreadable: 'No se pudo leer la solicitud de pago.',
  tooMany: 'Demasiados intentos de pago. Espere un minuto e intente de nuevo.',
  tryAgain: 'No se pudo registrar el pago. Intenta nuevamente.',
} as const;

/** What the card is charged for a check payment, in pesos: what it covers plus the guest's own tip. */
export function checkPaymentCharge(payment: { amount: number; extraTip: number }): number {
  return (Math.round(payment.amount * 100) + Math.round(payment.extraTip * 100)) / 100;
}

/** The charge as the gateway's `Amount`: the only amount the hash service signs for the payment. */
export function checkPaymentGatewayAmount(payment: { amount: number; extraTip: number }): string | null {
  return gatewayAmountOf(checkPaymentCharge(payment));
}
