import type { OrderDocument } from '@/data/order';
import { isValidTaxId, normalizeTaxId } from '@/data/taxId';

/** The longest name a fiscal receipt is asked for under; the store refuses longer ones. */
export const MAX_FISCAL_NAME = 100;

export const FiscalReceiptMessage = {
  badTaxId: 'El RNC (9 dígitos) o la cédula (11 dígitos) no es válido. Revísalo e intenta de nuevo.',
  noName: 'Escribe el nombre o la razón social del comprobante fiscal.',
} as const;

/** What the guest typed on the pay-order screen to ask for a fiscal receipt. */
export interface FiscalReceiptEntry {
  requested: boolean;
  taxId: string;
  name: string;
}

/** The order's `fiscal_receipt` field: the tax id in digits and the name, as the staff issue it. */
export interface FiscalReceiptRequest {
  tax_id: string;
  name: string;
}

export type FiscalReceiptResult =
  | { ok: true; request: FiscalReceiptRequest | null }
  | { ok: false; message: (typeof FiscalReceiptMessage)[keyof typeof FiscalReceiptMessage] };

/** The request an entry makes (none when no fiscal receipt is wanted), or why it cannot be sent. */
export function fiscalReceiptRequestOf(entry: FiscalReceiptEntry): FiscalReceiptResult {
  if (!entry.requested) {
    return { ok: true, request: null };
  }
  const taxId = normalizeTaxId(entry.taxId);
  if (!isValidTaxId(taxId)) {
    return { ok: false, message: FiscalReceiptMessage.badTaxId };
  }
  const name = entry.name.trim().replace(/\s+/g, ' ');
  if (name === '' || name.length > MAX_FISCAL_NAME) {
    return { ok: false, message: FiscalReceiptMessage.noName };
  }
  return { ok: true, request: { tax_id: taxId, name } };
}

/** The order with the guest's fiscal receipt request on it, when there is one. */
export function withFiscalReceipt(order: OrderDocument, request: FiscalReceiptRequest | null): OrderDocument {
  return request ? { ...order, fiscal_receipt: request } : order;
}
