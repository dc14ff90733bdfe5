// The order rules alone: the rest of the core holds the merchant's hashes, which no browser needs.
import { kitchenStatesFor, Refund, refundDue, staffMayMarkPaid } from '../../backoffice/orderLife';
import { awaitsPayment, Status } from '../../backoffice/orderStates';

import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

export interface ConsoleOrder {
  id: string;
  collection: string;
  data: DocData;
}

const statusNames: Record<string, string> = {
  pending: 'Pendiente de pago',
  created: 'Creada',
  inprocess: 'En proceso',
  completed: 'Completada',
  delivered: 'Entregada',
  failed: 'Pago fallido',
  rejected: 'Rechazada',
  cancelled: 'Cancelada',
  abandoned: 'Abandonada',
};
const kitchenLabels: Record<string, string> = { inprocess: 'En proceso', completed: 'Completada', delivered: 'Entregada' };
const typeNames: Record<string, string> = { TABLE: 'Mesa', DELIVERY: 'Delivery', PICK_UP: 'Pickup' };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function money(amount: unknown): string {
  return `RD$ ${Number(amount || 0).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Where to bring an order: table and seat, parking spot, address and telephone. */
export function place(o: DocData): string {
  const info = (o.clientInfo ?? {}) as DocData;
  return [
    text(o.table) !== '' ? `Mesa ${text(o.table)}` : '',
    text(o.chair) !== '' ? `Silla ${text(o.chair)}` : '',
    text(o.parkingNumber) !== '' ? `Parqueo #${text(o.parkingNumber)}` : '',
    text(info.address),
    info.phone ? `Tel. ${text(info.phone)}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The fiscal receipt a guest asked for, which the staff issue themselves. */
export function fiscalRequest(o: DocData): string {
  const request = (o.fiscal_receipt ?? {}) as DocData;
  return request.tax_id ? `Comprobante fiscal: ${text(request.name)} (${text(request.tax_id)})` : '';
}

/** Whether the guest asked for the check, how it pays, the gateway's reference and any fiscal receipt asked for. */
export function checkRequest(o: DocData): string {
  return [
    o.askCheck === true ? 'Pidió la cuenta' : '',
    o.paymentType ? (o.paymentType === 'CARD' ? 'Tarjeta' : 'Efectivo') : '',
    o.payWith ? `Paga con ${text(o.payWith)}` : '',
    o.paymentReference ? `Ref. pago ${text(o.paymentReference)}` : '',
    fiscalRequest(o),
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * The orders the console lists, newest number first (unnumbered ones, waiting for their payment,
 * on top): an abandoned card order is nobody's work and is left out, unless it was charged late
 * and its refund is still due.
 */
export function listedOrders(collections: Map<string, DocumentSnapshot[]>): ConsoleOrder[] {
  const out: ConsoleOrder[] = [];
  for (const [collection, docs] of collections) {
    for (const doc of docs) {
      if (doc.data.status !== Status.abandoned || refundDue(doc.data)) {
        out.push({ id: doc.id, collection, data: doc.data });
      }
    }
  }
  const number = (o: ConsoleOrder) => (typeof o.data.orderNumber === 'number' ? o.data.orderNumber : Number.MAX_SAFE_INTEGER);
  return out.sort((a, b) => number(b) - number(a));
}

/** Where the delivery charge was measured, as a map link for the rider; '' without coordinates. */
export function mapLink(o: DocData): string {
  const info = (o.clientInfo ?? {}) as DocData;
  const { latitude, longitude } = info;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
    ? `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`
    : '';
}

/** What the status column says besides the state: why it was refused or cancelled, and a refund owed. */
function statusNote(o: DocData): string {
  const reason = o.status === Status.rejected ? o.rejectedReason : o.status === Status.cancelled ? o.cancelReason : undefined;
  return [
    reason ? `: ${text(reason)}` : '',
    refundDue(o) ? ' · por reembolsar' : o.refund === Refund.refunded ? ' · reembolsada' : '',
  ].join('');
}

/** Card orders waiting for their payment, which the kitchen does not prepare yet, are listed apart. */
export function awaitingPayment(order: ConsoleOrder): boolean {
  return awaitsPayment(order.data);
}

export interface OrderRow {
  number: string;
  client: string;
  type: string;
  place: string;
  mapLink: string;
  items: { line: string; comment: string }[];
  total: string;
  status: string;
  paid: string;
  check: string;
  actions: { label: string; change: { status: string } | { paid: true } | { refund: string } }[];
}

/** One row of the orders table, with the actions the core allows on the order. */
export function orderRow(order: ConsoleOrder): OrderRow {
  const o = order.data;
  const items = Array.isArray(o.items) ? (o.items as DocData[]) : [];
  // A refused order is closed; a refund due is the staff's to settle.
  const worked = o.status !== Status.rejected;
  return {
    number: text(o.orderNumber) + (order.collection === 'orders_test' ? ' (prueba)' : ''),
    client: text(o.client),
    type: typeNames[text(o.orderType)] ?? text(o.orderType),
    place: place(o),
    mapLink: mapLink(o),
    items: items.map((i) => ({ line: `${text(i.quantity ?? 1)} × ${text(i.name)}`, comment: text(i.commentText) })),
    total: money(o.total),
    status: (statusNames[text(o.status)] ?? text(o.status)) + statusNote(o),
    paid: o.paid === true ? 'Sí' : 'No',
    check: checkRequest(o),
    actions: worked
      ? [
          ...kitchenStatesFor(o).map((status) => ({ label: kitchenLabels[status], change: { status } })),
          ...(staffMayMarkPaid(o) ? [{ label: 'Marcar pagada', change: { paid: true as const } }] : []),
          ...(refundDue(o) ? [{ label: 'Marcar reembolsada', change: { refund: Refund.refunded } }] : []),
        ]
      : [],
  };
}
