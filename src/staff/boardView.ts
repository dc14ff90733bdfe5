// What the kitchen board shows, worked out from the orders as the store delivers them: plain
// functions of the orders and the time, so the board is the same on either backend.
import { businessDayOf, type BusinessDaySettings } from '../../backoffice/businessDay';
import { DEFAULT_SERVED_ENVIRONMENT, type PaymentEnvironment } from '../../backoffice/environments';

import { calculateDishETA } from '@/data/orderEta';
import { toLocalDate } from '@/data/toLocalDate';
import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { checkRefundOf, checksByOrder, checkSummary } from './checkSummary';
import { checkRequest, money, place } from './consoleView';
import { awaitsRefund, boardMoves, isClosed, isTestOrder, recallMove, TEST_MARK, waitsForCard, type OrderMove } from './orderMoves';

export type Urgency = 'ok' | 'soon' | 'late';

export interface BoardCard {
  id: string;
  collection: string;
  number: string;
  client: string;
  type: string;
  place: string;
  /** A map of the delivery address, where the order holds its position. */
  mapUrl?: string;
  lines: { line: string; comment: string }[];
  total: string;
  /** The guest's own tip on its card payment, outside the total ("RD$ 118.00"), or "". */
  extraTip: string;
  /** "Pidió la cuenta" and how the guest pays, highlighted on the card. */
  check: string;
  /** The gateway's reference of the card payment, where there is one. */
  paymentReference: string;
  /** A charged card the restaurant owes back. */
  refundDue: boolean;
  /** The fiscal receipt the guest asked for ("RNC/Cédula 131234567 · Name"), or "". */
  fiscalReceipt: string;
  status: string;
  elapsedMinutes: number;
  urgency: Urgency;
  moves: OrderMove[];
  /** The table's check that covers the order: who paid what ("por reembolsar" too); empty when none. */
  tableCheck: string[];
  /** While the table's check owes a guest money back: the staff's mark once it is paid back. */
  checkRefund?: ReturnType<typeof checkRefundOf>;
  /** Later orders of the same table while this one is open. */
  addOns: BoardCard[];
  createdMs: number;
}

export interface BoardColumn {
  status: string;
  title: string;
  cards: BoardCard[];
}

export interface Board {
  columns: BoardColumn[];
  /** Card orders waiting for their payment, told apart: still pending, or declined. */
  cardAttempts: BoardCard[];
  /** Orders the back office refused a moment ago: the guest was told why. */
  refused: BoardCard[];
  /** Charged cards of closed orders ("por reembolsar"), until the staff mark them refunded. */
  refunds: BoardCard[];
  /** The business day's closed orders, newest first, each with its recall where allowed. */
  today: (BoardCard & { recall?: OrderMove })[];
  /** The other environment's orders, newest first: marked as tests, with no move. */
  tests: BoardCard[];
}

export const COLUMNS: readonly { status: string; title: string }[] = [
  { status: 'created', title: 'Nuevas' },
  { status: 'inprocess', title: 'En proceso' },
  { status: 'completed', title: 'Listas' },
  { status: 'delivered', title: 'Entregadas' },
];

/** A refused order stays in sight this long, then it is only in the day's list. */
export const REFUSED_SHOWN_MS = 15 * 60 * 1000;
/** A card turns yellow once this share of its estimated time has passed, red past the estimate. */
export const SOON_SHARE = 0.8;

const MINUTE_MS = 60 * 1000;
const statusNames: Record<string, string> = {
  pending: 'Esperando pago con tarjeta',
  failed: 'Pago con tarjeta rechazado',
  created: 'Nueva',
  inprocess: 'En proceso',
  completed: 'Lista',
  delivered: 'Entregada',
  abandoned: 'Pago abandonado',
  rejected: 'Rechazada',
  cancelled: 'Cancelada',
};
const refundNames: Record<string, string> = { due: 'por reembolsar', refunded: 'reembolsada' };
const typeNames: Record<string, string> = { TABLE: 'Mesa', DELIVERY: 'Delivery', PICK_UP: 'Pickup' };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function createdMsOf(o: DocData): number {
  return toLocalDate(o.created_at)?.getTime() ?? Number.NaN;
}

/** How late an order runs against the estimate the guest was given. */
export function urgencyOf(o: DocData, nowMs: number): Urgency {
  const created = createdMsOf(o);
  const eta = calculateDishETA({ created_at: o.created_at, items: Array.isArray(o.items) ? o.items : [] }, text(o.orderType))?.getTime();
  if (!Number.isFinite(created) || eta === undefined || !Number.isFinite(eta)) {
    return 'ok';
  }
  if (nowMs > eta) {
    return 'late';
  }
  return nowMs - created >= (eta - created) * SOON_SHARE ? 'soon' : 'ok';
}

function mapUrlOf(o: DocData): string | undefined {
  const info = (o.clientInfo ?? {}) as DocData;
  const { latitude, longitude } = info;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`
    : undefined;
}

/** What the card says of the order's state: its name, the reason of a cancellation or refusal, its refund. */
function statusOf(o: DocData): string {
  const reason = text(o.status === 'cancelled' ? o.cancelReason : o.status === 'rejected' ? o.rejectedReason : '');
  const refund = refundNames[text(o.refund)];
  return (statusNames[text(o.status)] ?? text(o.status)) + (reason ? `: ${reason}` : '') + (refund ? ` · ${refund}` : '');
}

function fiscalReceiptOf(o: DocData): string {
  const request = o.fiscal_receipt as DocData | undefined;
  if (!request || typeof request !== 'object') {
    return '';
  }
  return [text(request.tax_id) && `RNC/Cédula ${text(request.tax_id)}`, text(request.name)].filter(Boolean).join(' · ');
}

export function cardOf(id: string, collection: string, o: DocData, nowMs: number): BoardCard {
  const items = Array.isArray(o.items) ? (o.items as DocData[]) : [];
  const created = createdMsOf(o);
  return {
    id,
    collection,
    number: text(o.orderNumber),
    client: text(o.client),
    type: typeNames[text(o.orderType)] ?? text(o.orderType),
    place: place(o),
    mapUrl: mapUrlOf(o),
    lines: items.map((i) => ({ line: `${text(i.quantity ?? 1)} × ${text(i.name)}`, comment: text(i.commentText) })),
    total: money(o.total),
    extraTip: typeof o.extraTip === 'number' && o.extraTip > 0 ? money(o.extraTip) : '',
    check: checkRequest(o),
    paymentReference: text(o.paymentReference),
    fiscalReceipt: fiscalReceiptOf(o),
    refundDue: awaitsRefund(o),
    status: statusOf(o),
    elapsedMinutes: Number.isFinite(created) ? Math.max(0, Math.floor((nowMs - created) / MINUTE_MS)) : 0,
    urgency: urgencyOf(o, nowMs),
    moves: boardMoves(o),
    tableCheck: [],
    addOns: [],
    createdMs: created,
  };
}

/** The table visit an order belongs to: its visit id, else its table. None for orders away from a table. */
function visitOf(collection: string, o: DocData): string | undefined {
  if (o.orderType !== 'TABLE') {
    return undefined;
  }
  if (typeof o.visit_id === 'string' && o.visit_id !== '') {
    return `${collection}|visit|${o.visit_id}`;
  }
  return text(o.table) !== '' ? `${collection}|table|${text(o.table)}` : undefined;
}

const byCreated = (a: { createdMs: number }, b: { createdMs: number }) => (a.createdMs || 0) - (b.createdMs || 0);

/** The board at `nowMs`: open orders in their columns, add-ons with their first order, the rest apart. */
export function buildBoard(
  collections: Map<string, DocumentSnapshot[]>,
  nowMs: number,
  day: BusinessDaySettings,
  environment: PaymentEnvironment = DEFAULT_SERVED_ENVIRONMENT,
  checks: Map<string, DocumentSnapshot[]> = new Map(),
): Board {
  const today = businessDayOf(nowMs, day);
  const checkOfOrder = checksByOrder(checks);
  const board: Board = { columns: COLUMNS.map((c) => ({ ...c, cards: [] })), cardAttempts: [], refused: [], refunds: [], today: [], tests: [] };
  const open: { card: BoardCard; data: DocData }[] = [];
  for (const [collection, docs] of collections) {
    for (const doc of docs) {
      const o = doc.data;
      const card = cardOf(doc.id, collection, o, nowMs);
      if (isTestOrder(collection, environment)) {
        board.tests.push({ ...card, number: card.number + TEST_MARK, moves: [] });
        continue;
      }
      const check = checkOfOrder.get(`${collection}/${doc.id}`);
      card.tableCheck = check ? checkSummary(check.data) : [];
      card.checkRefund = checkRefundOf(check);
      const refused = o.status === 'rejected';
      if (awaitsRefund(o)) {
        board.refunds.push(card);
      } else if (isClosed(o) || (refused && nowMs - card.createdMs >= REFUSED_SHOWN_MS)) {
        if (Number.isFinite(card.createdMs) && businessDayOf(card.createdMs, day) === today) {
          board.today.push({ ...card, recall: recallMove(o) });
        }
      } else if (refused) {
        board.refused.push(card);
      } else if (waitsForCard(o)) {
        board.cardAttempts.push(card);
      } else {
        open.push({ card, data: doc.data });
      }
    }
  }
  open.sort((a, b) => byCreated(a.card, b.card));
  const firstOfVisit = new Map<string, BoardCard>();
  for (const { card, data } of open) {
    const visit = visitOf(card.collection, data);
    const first = visit ? firstOfVisit.get(visit) : undefined;
    if (first) {
      first.addOns.push(card);
      continue;
    }
    if (visit) {
      firstOfVisit.set(visit, card);
    }
    const column = board.columns.find((c) => c.status === data.status) ?? board.columns[0];
    column.cards.push(card);
  }
  board.cardAttempts.sort(byCreated);
  board.refunds.sort(byCreated);
  board.today.sort((a, b) => byCreated(b, a));
  board.tests.sort((a, b) => byCreated(b, a));
  return board;
}
