import { computeAmounts } from '@/data/amounts';
import { formatDateToString } from '@/data/formatDateToString';
import { formatMoney } from '@/data/formatMoney';
import type { OrderDocument } from '@/data/order';
import { orderNumberText } from '@/data/orderNumber';
import { OrderType } from '@/data/OrderType';
import { readDecimal } from '@/data/readDecimal';
import { toLocalDate } from '@/data/toLocalDate';
import type { RestaurantSettings } from '@/data/userData';

export const NOT_FISCAL_NOTICE = 'Este recibo no es un comprobante fiscal.';

export interface ReceiptLine {
  quantity: number;
  name: string;
  unitPrice: number;
  amount: number;
}

export interface ReceiptAmount {
  label: string;
  amount: number;
}

export interface Receipt {
  orderNumber: string;
  dateTime: string;
  restaurantName: string;
  restaurantTaxId: string;
  lines: ReceiptLine[];
  /** Subtotal, ITBIS, then only the charges the order carries, and the total last. */
  amounts: ReceiptAmount[];
  paymentMethod: string;
  /** The gateway's reference of a card payment, when it gave one. */
  paymentReference: string | null;
  /** The tax id and name a guest gave for a fiscal receipt, which the staff issue themselves. */
  fiscalRequest: { taxId: string; name: string } | null;
  notice: string;
}

const PAYMENT_METHODS: Record<string, string> = { CASH: 'Efectivo', CARD: 'Tarjeta' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const cents = (amount: number): number => Math.round(amount * 100) / 100;

function fiscalRequestOf(order: OrderDocument): Receipt['fiscalRequest'] {
  const request = order.fiscal_receipt as { tax_id?: unknown; name?: unknown } | undefined;
  const taxId = text(request?.tax_id);
  return taxId === '' ? null : { taxId, name: text(request?.name) };
}

/**
 * The amounts of a placed order as its document holds them: the subtotal, ITBIS and legal tip follow
 * from its lines and its own order type by the cart's rules, and the delivery charge is what the
 * stored total holds beyond them. A tip the guest adds is kept apart from the total, so it gets its
 * own line and the amount paid grows by it.
 */
function amountsOf(order: OrderDocument): ReceiptAmount[] {
  const orderType = typeof order.orderType === 'string' ? order.orderType : null;
  const computed = computeAmounts(Array.isArray(order.items) ? order.items : [], orderType, 0);
  const total = readDecimal(order.total);
  const rows: ReceiptAmount[] = [
    { label: 'Subtotal', amount: computed.subtotal },
    { label: '18% ITBIS', amount: computed.itbis },
  ];
  if (orderType === OrderType.TABLE) {
    rows.push({ label: '10% Propina Legal', amount: computed.tip });
  }
  if (orderType === OrderType.DELIVERY) {
    rows.push({ label: 'Costo Envío', amount: Math.max(0, cents(total - computed.total)) });
  }
  rows.push({ label: 'Total', amount: total });
  const extraTip = readDecimal(order.extraTip);
  if (Number.isFinite(extraTip) && extraTip > 0) {
    rows.push({ label: 'Propina adicional', amount: extraTip }, { label: 'Total pagado', amount: total + extraTip });
  }
  return rows;
}

/** The receipt of an order, drawn only from what its document and the restaurant's settings hold. */
export function buildReceipt(order: OrderDocument, settings: RestaurantSettings | null): Receipt {
  const items = Array.isArray(order.items) ? order.items : [];
  const reference = text(order.paymentReference);
  return {
    orderNumber: orderNumberText(order),
    dateTime: formatDateToString(toLocalDate(order.created_at)) ?? '',
    restaurantName: text(settings?.legalName),
    restaurantTaxId: text(settings?.taxId),
    lines: items.map((item) => {
      const unitPrice = readDecimal(item.price);
      const quantity = readDecimal(item.quantity);
      return { quantity, name: text(item.name), unitPrice, amount: unitPrice * quantity };
    }),
    amounts: amountsOf(order),
    paymentMethod: PAYMENT_METHODS[text(order.paymentType)] ?? '',
    paymentReference: reference === '' ? null : reference,
    fiscalRequest: fiscalRequestOf(order),
    notice: NOT_FISCAL_NOTICE,
  };
}

/** The receipt as plain text, for the share sheet, a downloaded file and an e-mail's body. */
export function receiptText(receipt: Receipt): string {
  const money = (amount: number) => `RD$ ${formatMoney(amount)}`;
  const restaurant = [receipt.restaurantName, receipt.restaurantTaxId ? `RNC: ${receipt.restaurantTaxId}` : ''].filter(Boolean);
  return [
    ...restaurant,
    ...(restaurant.length > 0 ? [''] : []),
    `Recibo de la orden No. ${receipt.orderNumber}`,
    `Fecha y hora: ${receipt.dateTime}`,
    '',
    ...receipt.lines.map((line) => `(${line.quantity}) ${line.name} x ${money(line.unitPrice)} = ${money(line.amount)}`),
    '',
    ...receipt.amounts.map((row) => `${row.label}: ${money(row.amount)}`),
    '',
    `Método de pago: ${receipt.paymentMethod}`,
    ...(receipt.paymentReference ? [`Referencia de pago: ${receipt.paymentReference}`] : []),
    ...(receipt.fiscalRequest
      ? [`Comprobante fiscal solicitado para: ${receipt.fiscalRequest.name} (${receipt.fiscalRequest.taxId})`]
      : []),
    '',
    receipt.notice,
  ].join('\n');
}

/** Whether the guest gets a receipt of an order: once the restaurant has it paid. */
export function hasReceipt(order: Pick<OrderDocument, 'paid'>): boolean {
  return order.paid === true;
}
