import { ITBIS_RATE, TABLE_TIP_RATE } from '@/data/amounts';
import { enviroment } from '@/data/configuration';
import { formatDateToString } from '@/data/formatDateToString';
import type { OrderRecord } from '@/data/order';
import { NOT_FISCAL_NOTICE, type Receipt, type ReceiptAmount } from '@/data/receipt';
import type { RestaurantSettings } from '@/data/userData';

import { checksCollectionOf } from '../../backoffice/environments';
import type { CheckPayment, TableCheck } from '../../backoffice/tableCheck';

/** The checks collection of the environment in force. */
export function checksCollection(): string {
  return checksCollectionOf(enviroment);
}

/** Where a guest's check payment stands, as the restaurant recorded it on the check. */
export type CheckPaymentState = 'pending' | 'approved' | 'declined' | 'abandoned' | 'refundDue';

export function checkPaymentOf(check: unknown, paymentId: string): CheckPayment | undefined {
  const payments = (check as Partial<TableCheck> | undefined)?.payments;
  return Array.isArray(payments) ? payments.find((p) => p?.id === paymentId) : undefined;
}

export function checkPaymentState(payment: CheckPayment | undefined): CheckPaymentState | undefined {
  if (!payment) {
    return undefined;
  }
  return payment.status === 'approved' && (payment.refundDue ?? 0) > 0 ? 'refundDue' : payment.status;
}

const cents = (amount: number) => Math.round(amount * 100) / 100;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What a dine-in amount holds: its subtotal, ITBIS and legal tip, as the cart adds them. */
function dineInAmounts(total: number): ReceiptAmount[] {
  const subtotal = cents(total / (1 + ITBIS_RATE + TABLE_TIP_RATE));
  const itbis = cents(subtotal * ITBIS_RATE);
  return [
    { label: 'Subtotal', amount: subtotal },
    { label: '18% ITBIS', amount: itbis },
    { label: '10% Propina Legal', amount: cents(total - subtotal - itbis) },
    { label: 'Total', amount: total },
  ];
}

/**
 * The receipt of what a guest paid at the table: the lines of their own orders when they paid
 * those, else the part of the table's check they paid, with their own tip apart.
 */
export function checkPaymentReceipt(
  check: Pick<TableCheck, 'table' | 'orderIds'>,
  payment: CheckPayment,
  myOrders: readonly OrderRecord[],
  settings: RestaurantSettings | null,
): Receipt {
  const mine = payment.kind === 'mine' ? myOrders.filter((order) => payment.orderIds.includes(order.key)) : [];
  const what =
    payment.kind === 'share'
      ? `Parte ${payment.shareIndex} de la cuenta de la mesa ${check.table}`
      : `Cuenta de la mesa ${check.table} (${payment.orderIds.length} ${payment.orderIds.length === 1 ? 'orden' : 'órdenes'})`;
  const lines =
    mine.length > 0
      ? mine.flatMap((order) =>
          (Array.isArray(order.items) ? order.items : []).map((item) => ({
            quantity: Number(item.quantity),
            name: text(item.name),
            unitPrice: Number(item.price),
            amount: Number(item.price) * Number(item.quantity),
          })),
        )
      : [{ quantity: 1, name: what, unitPrice: payment.amount, amount: payment.amount }];
  const amounts = dineInAmounts(payment.amount);
  if (payment.extraTip > 0) {
    amounts.push({ label: 'Propina adicional', amount: payment.extraTip }, { label: 'Total pagado', amount: cents(payment.amount + payment.extraTip) });
  }
  return {
    orderNumber: mine.map((order) => (typeof order.orderNumber === 'number' ? String(order.orderNumber) : '')).filter(Boolean).join(', ') || payment.token,
    dateTime: formatDateToString(new Date(payment.resultAt ?? payment.requestedAt)) ?? '',
    restaurantName: text(settings?.legalName),
    restaurantTaxId: text(settings?.taxId),
    lines,
    amounts,
    paymentMethod: 'Tarjeta',
    paymentReference: payment.paymentReference || null,
    fiscalRequest: null,
    notice: NOT_FISCAL_NOTICE,
  };
}
