// What the board says of a table's check under its orders: who paid what, with their tip, the
// gateway's reference and what the restaurant owes back.
import type { DocData } from '@/platform/docstore/types';

import { checkRefundMarked, type CheckRefundChange } from '../../backoffice/checkRefund';
import type { CheckPayment } from '../../backoffice/tableCheck';

import { money } from './consoleView';

const kindNames: Record<string, string> = { mine: 'sus órdenes', table: 'toda la mesa', share: 'parte' };
const statusNames: Record<string, string> = { pending: 'pagando', approved: 'pagado', declined: 'declinado', abandoned: 'abandonado' };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function paymentLine(p: CheckPayment, shares: unknown, owesBack: boolean): string {
  const what = p.kind === 'share' ? `parte ${text(p.shareIndex)} de ${text(shares)}` : (kindNames[p.kind] ?? text(p.kind));
  return [
    `${text(p.payerName) || 'Cliente'}: ${what} ${money(p.amount)}`,
    Number(p.extraTip) > 0 ? `propina ${money(p.extraTip)}` : '',
    statusNames[p.status] ?? text(p.status),
    p.paymentReference ? `Ref. ${p.paymentReference}` : '',
    Number(p.refundDue) > 0 ? `${owesBack ? 'por reembolsar' : 'reembolsado'} ${money(p.refundDue)}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The lines of a check for the staff: its state and totals, then each payment tried on it, oldest first. */
export function checkSummary(check: DocData): string[] {
  const payments = (Array.isArray(check.payments) ? check.payments : []) as CheckPayment[];
  const head = [
    `Cuenta de la mesa ${text(check.table)}: ${check.status === 'paid' ? 'pagada' : 'abierta'}`,
    `pagado ${money(check.paidAmount)} de ${money(check.total)}`,
    typeof check.shares === 'number' ? `${check.shares} partes iguales` : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const owesBack = Number(check.refundDue) > 0;
  const owed = owesBack ? [`Por reembolsar: ${money(check.refundDue)}`] : [];
  const refunded = Number(check.refunded) > 0 ? [`Reembolsado: ${money(check.refunded)}`] : [];
  return [head, ...payments.map((p) => paymentLine(p, check.shares, owesBack)), ...owed, ...refunded];
}

/** A check as the board keeps it: where it is stored, and its fields. */
export interface BoardCheck {
  collection: string;
  id: string;
  data: DocData;
}

/** Each covered order's check, by the order's collection and id: a check of "checks_test" pays orders of "orders_test". */
export function checksByOrder(checks: Map<string, { id: string; data: DocData }[]>): Map<string, BoardCheck> {
  const byOrder = new Map<string, BoardCheck>();
  for (const [collection, docs] of checks) {
    const orders = collection.replace(/^checks/, 'orders');
    for (const { id, data } of docs) {
      for (const orderId of Array.isArray(data.orderIds) ? data.orderIds : []) {
        byOrder.set(`${orders}/${String(orderId)}`, { collection, id, data });
      }
    }
  }
  return byOrder;
}

/** The staff's mark of a check's refund paid back, while it owes one: where to write it and what. */
export function checkRefundOf(check: BoardCheck | undefined): { collection: string; id: string; change: CheckRefundChange } | undefined {
  const change = check ? checkRefundMarked(check.data) : undefined;
  return check && change ? { collection: check.collection, id: check.id, change } : undefined;
}
