import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

/** The payment form fields that the request hash covers, in form order. */
export const HASHED_FIELDS = [
  'MerchantId',
  'MerchantName',
  'MerchantType',
  'CurrencyCode',
  'OrderNumber',
  'Amount',
  'Itbis',
  'ApprovedUrl',
  'DeclinedUrl',
  'CancelUrl',
  'UseCustomField1',
  'CustomField1Label',
  'CustomField1Value',
  'UseCustomField2',
  'CustomField2Label',
  'CustomField2Value',
] as const;

/** The result fields that the gateway's response hash covers, in this order. */
export const RESULT_FIELDS = [
  'OrderNumber',
  'Amount',
  'AuthorizationCode',
  'DateTime',
  'ResponseCode',
  'IsoCode',
  'ResponseMessage',
  'ErrorDescription',
  'RRN',
] as const;

export type ResultFields = Record<(typeof RESULT_FIELDS)[number], string>;

/** The hash of a payment request: HMAC-SHA512 keyed with the auth key over data + key, lowercase hex. */
export function requestHash(data: string, authKey: string): string {
  return crypto.createHmac('sha512', authKey).update(data + authKey, 'utf8').digest('hex');
}

/** The gateway's hash of a result: the same construction over the UTF-16LE text of the fields. */
export function resultHash(fields: ResultFields, authKey: string): string {
  const message = RESULT_FIELDS.map((f) => fields[f]).join('') + authKey;
  return crypto.createHmac('sha512', authKey).update(Buffer.from(message, 'utf16le')).digest('hex');
}

/** Compares two hex hashes in constant time (any malformed one is simply unequal). */
export function sameHash(a: string, b: string): boolean {
  const da = Buffer.from(a.toLowerCase(), 'utf8');
  const db = Buffer.from(b.toLowerCase(), 'utf8');
  return da.length === db.length && crypto.timingSafeEqual(da, db);
}
