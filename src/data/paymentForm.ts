import type { Enviroment, PaymentEnvironmentConfig } from '@/data/configuration';

/** One field of the payment form: its name and its value as text. */
export type FormField = [name: string, value: string];

export interface PaymentOrder {
  /** The order number sent to the gateway (the order's token). */
  OrderNumber: string;
  /** The total as money text, e.g. "1,234.50". */
  Amount: string;
}

/** The amount in cents as plain digits: every "." and "," goes ("1,234.50" -> "123450"). */
export function amountInCents(amount: string): string {
  return amount.replace(/[.,]/g, '');
}

/** Fields 1 to 16 of the form, in the order in which they are hashed and posted. */
export function paymentFields(config: PaymentEnvironmentConfig, order: PaymentOrder): FormField[] {
  return [
    ['MerchantId', config.MerchantId],
    ['MerchantName', config.MerchantName],
    ['MerchantType', config.MerchantType],
    ['CurrencyCode', config.CurrencyCode],
    ['OrderNumber', order.OrderNumber],
    ['Amount', amountInCents(order.Amount)],
    ['Itbis', '000'],
    ['ApprovedUrl', config.ApprovedUrl],
    ['DeclinedUrl', config.DeclinedUrl],
    ['CancelUrl', config.CancelUrl],
    ['UseCustomField1', String(0)],
    ['CustomField1Label', ''],
    ['CustomField1Value', ''],
    ['UseCustomField2', String(0)],
    ['CustomField2Label', ''],
    ['CustomField2Value', ''],
  ];
}

/** The hash input: the values of the fields, in order, joined with nothing between them. */
export function hashInput(fields: FormField[]): string {
  return fields.map(([, value]) => value).join('');
}

/** The JSON body of the hash request. */
export function hashRequestBody(data: string, enviroment: Enviroment): string {
  return JSON.stringify({ data, enviroment });
}

/** The `hash` of the hash service's answer; anything else is a failed request. */
export function readHash(answer: string): string {
  const parsed: unknown = JSON.parse(answer);
  const hash = parsed && typeof parsed === 'object' ? (parsed as { hash?: unknown }).hash : undefined;
  if (typeof hash !== 'string' || hash === '') {
    throw new Error(`The hash service answered without a hash: ${answer}`);
  }
  return hash;
}

/** Fields 17 and 18, which the gateway needs but which are not part of the hash input. */
export function withAuthFields(fields: FormField[], hash: string, saveCard: number): FormField[] {
  return [...fields, ['AuthHash', hash], ['SaveToDataVault', String(saveCard)]];
}

/**
 * application/x-www-form-urlencoded encoding, byte for byte what URLSearchParams writes: letters,
 * digits and "*-._" stay, a space becomes "+", everything else is percent-encoded. Values come from
 * settings and orders, so a "&", "=", "+" or "%" in one of them must stay inside its own field.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The form text: "name=value" pairs joined with "&". */
export function formText(fields: FormField[]): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** The body posted to the payment page: the form text, plus the stored-card token when there is one. */
export function paymentRequestBody(form: string, datavaultToken?: string | null): string {
  return datavaultToken ? `${form}&DataVaultToken=${formEncode(datavaultToken)}` : form;
}
