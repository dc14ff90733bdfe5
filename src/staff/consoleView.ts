// The order rules alone: the rest of the core holds the merchant's hashes, which no browser needs.
import { kitchenStatesFor, staffMayMarkPaid } from '../../backoffice/orderLife';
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

/** Whether the guest asked for the check, and how it pays. */
export function checkRequest(o: DocData): string {
  return [
    o.askCheck === true ? 'Pidió la cuenta' : '',
    o.paymentType ? (o.paymentType === 'CARD' ? 'Tarjeta' : 'Efectivo') : '',
    o.payWith ? `Paga con ${text(o.payWith)}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * The orders the console lists, newest number first (unnumbered ones, waiting for their payment,
 * on top): an abandoned card order is nobody's work and is left out.
 */
export function listedOrders(collections: Map<string, DocumentSnapshot[]>): ConsoleOrder[] {
  const out: ConsoleOrder[] = [];
  for (const [collection, docs] of collections) {
    for (const doc of docs) {
      if (doc.data.status !== Status.abandoned) {
        out.push({ id: doc.id, collection, data: doc.data });
      }
    }
  }
  const number = (o: ConsoleOrder) => (typeof o.data.orderNumber === 'number' ? o.data.orderNumber : Number.MAX_SAFE_INTEGER);
  return out.sort((a, b) => number(b) - number(a));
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
  items: { line: string; comment: string }[];
  total: string;
  status: string;
  paid: string;
  check: string;
  actions: { label: string; change: { status: string } | { paid: true } }[];
}

/** One row of the orders table, with the actions the core allows on the order. */
export function orderRow(order: ConsoleOrder): OrderRow {
  const o = order.data;
  const items = Array.isArray(o.items) ? (o.items as DocData[]) : [];
  const refused = o.status === 'rejected';
  return {
    number: text(o.orderNumber) + (order.collection === 'orders_test' ? ' (prueba)' : ''),
    client: text(o.client),
    type: typeNames[text(o.orderType)] ?? text(o.orderType),
    place: place(o),
    items: items.map((i) => ({ line: `${text(i.quantity ?? 1)} × ${text(i.name)}`, comment: text(i.commentText) })),
    total: money(o.total),
    status: (statusNames[text(o.status)] ?? text(o.status)) + (refused && o.rejectedReason ? `: ${text(o.rejectedReason)}` : ''),
    paid: o.paid === true ? 'Sí' : 'No',
    check: checkRequest(o),
    actions: refused
      ? []
      : [
          ...kitchenStatesFor(o).map((status) => ({ label: kitchenLabels[status], change: { status } })),
          ...(staffMayMarkPaid(o) ? [{ label: 'Marcar pagada', change: { paid: true as const } }] : []),
        ],
  };
}
