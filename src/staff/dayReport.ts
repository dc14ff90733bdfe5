// The day's report for the manager: totals by payment and order type, the card payments to
// reconcile with the gateway, cash to collect, closed-without-sale orders, and the CSV of it all.
import { toLocalDate } from '@/data/toLocalDate';
import { DEFAULT_SERVED_ENVIRONMENT, isKitchenWork, type PaymentEnvironment } from '../../backoffice/environments';
import type { DocData } from '@/platform/docstore/types';

import { money } from './consoleView';

export interface DayOrder {
  id: string;
  collection: string;
  data: DocData;
}

export interface DayReport {
  count: number;
  /** Orders of the environment the backend does not serve (tests): listed in the CSV, kept out of the totals. */
  testOrders: number;
  byPayment: Record<string, { count: number; total: number }>;
  byType: Record<string, { count: number; total: number }>;
  cardPayments: { number: string; token: string; status: string; paid: boolean; total: string; extraTip: string }[];
  cashToCollect: number;
  /** The guests' own tips on the day's sales, paid by card on top of their totals. */
  extraTips: number;
  cancelled: { number: string; status: string; reason: string }[];
}

/** Orders that never became a sale: abandoned card payments, refusals, cancellations. */
const NO_SALE = ['abandoned', 'rejected', 'cancelled', 'pending', 'failed'];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function paymentOf(o: DocData): string {
  if (o.paymentType === 'CARD' || o.payWith === 'card') {
    return 'Tarjeta';
  }
  return o.paymentType === 'CASH' || o.payWith === 'cash' ? 'Efectivo' : 'Sin indicar';
}

function add(into: Record<string, { count: number; total: number }>, key: string, amount: number) {
  into[key] ??= { count: 0, total: 0 };
  into[key].count += 1;
  into[key].total += amount;
}

const amountOf = (o: DocData) => (typeof o.total === 'number' && Number.isFinite(o.total) ? o.total : 0);
const extraTipOf = (o: DocData) => (typeof o.extraTip === 'number' && Number.isFinite(o.extraTip) ? o.extraTip : 0);

/** The day of a backend serving `served`: only that environment's orders are sales. */
export function dayReport(orders: DayOrder[], served: PaymentEnvironment = DEFAULT_SERVED_ENVIRONMENT): DayReport {
  const report: DayReport = { count: 0, testOrders: 0, byPayment: {}, byType: {}, cardPayments: [], cashToCollect: 0, extraTips: 0, cancelled: [] };
  for (const { collection, data: o } of orders) {
    if (!isKitchenWork(collection, served)) {
      report.testOrders += 1;
      continue;
    }
    const status = text(o.status);
    if (o.paymentType === 'CARD') {
      report.cardPayments.push({
        number: text(o.orderNumber),
        token: text(o.token),
        status,
        paid: o.paid === true,
        total: money(o.total),
        extraTip: extraTipOf(o) > 0 ? money(o.extraTip) : '',
      });
    }
    if (NO_SALE.includes(status)) {
      if (status !== 'pending' && status !== 'failed') {
        report.cancelled.push({ number: text(o.orderNumber), status, reason: text(o.rejectedReason ?? o.cancelReason) });
      }
      continue;
    }
    report.count += 1;
    report.extraTips += extraTipOf(o);
    add(report.byPayment, paymentOf(o), amountOf(o));
    add(report.byType, text(o.orderType) || 'Sin indicar', amountOf(o));
    if (o.paid !== true && paymentOf(o) !== 'Tarjeta') {
      report.cashToCollect += amountOf(o);
    }
  }
  return report;
}

const CSV_COLUMNS = ['orden', 'coleccion', 'id', 'fecha', 'tipo', 'cliente', 'estado', 'pagada', 'pago', 'referencia', 'total', 'propina_adicional'] as const;

/** One CSV field: quoted, and a leading formula character defused so a spreadsheet shows it as text. */
function csvField(value: unknown): string {
  let field = text(value);
  if (/^[=+\-@\t\r]/.test(field)) {
    field = `'${field}`;
  }
  return `"${field.replace(/"/g, '""')}"`;
}

/** The day's orders as CSV, one line per order, oldest first. */
export function dayCsv(orders: DayOrder[]): string {
  const rows = [...orders]
    .map((order) => ({ order, at: toLocalDate(order.data.created_at) }))
    .sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0))
    .map(({ order: { id, collection, data: o }, at }) =>
      [o.orderNumber, collection, id, at ? at.toISOString() : '', o.orderType, o.client, o.status, o.paid === true ? 'sí' : 'no', paymentOf(o), o.token, amountOf(o).toFixed(2), extraTipOf(o).toFixed(2)]
        .map(csvField)
        .join(','),
    );
  return [CSV_COLUMNS.join(','), ...rows].join('\r\n') + '\r\n';
}
