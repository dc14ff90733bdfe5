import type { Enviroment } from '@/data/configuration';

import { RESULT_PATH, type MerchantSettings } from './merchant';

/** One way to read the order number and amount out of a payment form. */
export interface FormReading {
  token: string;
  /** Plain digits; a total under one peso keeps the leading zero of its money text ("050"). */
  amountCents: string;
}

const MAX_TOKEN_DIGITS = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Reads the hash input of a payment form (its fields joined with nothing between them). Everything
 * but the order number and the amount must be exactly what our app sends: our merchant, no ITBIS
 * field, no custom fields, and the three result addresses of this environment on one origin. The
 * order number (up to six digits) and the amount run together, so every split is returned; the
 * caller keeps the one that names a real order. An empty list means the form is not ours.
 */
export function readPaymentForm(data: string, enviroment: Enviroment, merchant: MerchantSettings): FormReading[] {
  const prefix = merchant.merchantId + merchant.merchantName + merchant.merchantType + merchant.currencyCode;
  if (!data.startsWith(prefix)) {
    return [];
  }
  const path = escapeRegExp(RESULT_PATH[enviroment]);
  const shape = new RegExp(
    `^(\\d{2,})000(https?://[A-Za-z0-9.-]+(?::\\d{1,5})?)${path}\\?result=success` +
      `\\2${path}\\?result=declined\\2${path}\\?result=cancel00$`,
  );
  const match = shape.exec(data.slice(prefix.length));
  if (!match) {
    return [];
  }
  const digits = match[1];
  const readings: FormReading[] = [];
  for (let length = 1; length <= MAX_TOKEN_DIGITS && length < digits.length; length += 1) {
    readings.push({ token: digits.slice(0, length), amountCents: digits.slice(length) });
  }
  return readings;
}
