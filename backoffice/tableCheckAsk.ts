import { isPaymentEnvironment, type PaymentEnvironment } from './environments';
import { CHECK_PAYMENT_KINDS, type CheckPaymentKind } from './tableCheck';

/** The most bytes an ask to pay at the table may take. */
export const MAX_CHECK_ASK_BYTES = 2 * 1024;

/** Asks to pay at the table per account and minute. */
export const CHECK_ASKS_PER_MINUTE = 10;

/** What a guest reads when the ask comes without a signed-in account, or past the asks of a minute. */
export const CheckAskRefusal = {
  signIn: 'Inicia sesión para pagar la cuenta',
  tooMany: 'Demasiados intentos de pago. Espera un minuto e inténtalo de nuevo.',
} as const;

export interface CheckAsk {
  environment: PaymentEnvironment;
  table: string;
  kind: CheckPaymentKind;
  shares?: number;
  extraTipChoice?: unknown;
  /** Only what it would cost now: nothing is held or stored. */
  preview?: true;
}

const KEYS = ['environment', 'table', 'kind', 'shares', 'extraTipChoice', 'preview'];
const MAX_TABLE_CHARS = 40;

/**
 * A guest's ask to pay at the table, read from its JSON body: known keys only, of the types the
 * client sends. What the restaurant decides (the shares allowed, the tip) is the check's own rule;
 * this only turns away what no client would send, as the message a 400 answers.
 */
export function readCheckAsk(body: unknown): { ok: true; ask: CheckAsk } | { ok: false; message: string } {
  const fault = (message: string) => ({ ok: false as const, message });
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return fault('Se espera un objeto JSON');
  }
  const fields = body as Record<string, unknown>;
  const unknown = Object.keys(fields).find((key) => !KEYS.includes(key));
  if (unknown !== undefined) {
    return fault(`Campo desconocido: ${unknown.slice(0, 40)}`);
  }
  const { environment, table, kind, shares, extraTipChoice, preview } = fields;
  if (!isPaymentEnvironment(environment)) {
    return fault('environment debe ser "production" o "development"');
  }
  if (typeof table !== 'string' || table.trim() === '' || table.length > MAX_TABLE_CHARS) {
    return fault(`table debe ser un texto de 1 a ${MAX_TABLE_CHARS} caracteres`);
  }
  if (!CHECK_PAYMENT_KINDS.includes(kind as CheckPaymentKind)) {
    return fault('kind debe ser "mine", "table" o "share"');
  }
  if (shares !== undefined && typeof shares !== 'number') {
    return fault('shares debe ser un número');
  }
  if (preview !== undefined && preview !== true) {
    return fault('preview solo puede ser true');
  }
  if (extraTipChoice !== undefined && (extraTipChoice === null || typeof extraTipChoice !== 'object' || Array.isArray(extraTipChoice))) {
    return fault('extraTipChoice debe ser un objeto');
  }
  return {
    ok: true,
    ask: {
      environment,
      table,
      kind: kind as CheckPaymentKind,
      ...(shares === undefined ? {} : { shares }),
      ...(extraTipChoice === undefined ? {} : { extraTipChoice }),
      ...(preview ? { preview } : {}),
    },
  };
}
