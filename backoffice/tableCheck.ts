import { extraTipOf } from './extraTip';
import { centsOf, gatewayAmountOf } from './money';
import { checkPaidChange, CLOSED_STATES } from './orderLife';
import { awaitsPayment } from './orderStates';

type Fields = Record<string, unknown>;

/** What a guest pays of the table's check: their own orders, the whole table, or one equal share. */
export type CheckPaymentKind = 'mine' | 'table' | 'share';
export const CHECK_PAYMENT_KINDS: readonly CheckPaymentKind[] = ['mine', 'table', 'share'];

export type CheckPaymentStatus = 'pending' | 'approved' | 'declined' | 'abandoned';

export interface CheckPayment {
  id: string;
  /** The gateway's order number for this payment: six digits. */
  token: string;
  payer: string;
  payerName: string;
  kind: CheckPaymentKind;
  shareIndex?: number;
  orderIds: string[];
  /** What the payment covers, in pesos, without the tip. */
  amount: number;
  extraTip: number;
  status: CheckPaymentStatus;
  requestedAt: number;
  resultAt?: number;
  paymentReference?: string;
  /** Charged but owed back to the guest (tip included): the approval came too late or for orders already paid. */
  refundDue?: number;
}

export interface TableCheck {
  table: string;
  status: 'open' | 'paid';
  created_at: unknown;
  orderIds: string[];
  total: number;
  shares: number | null;
  paidAmount: number;
  refundDue: number;
  readers: string[];
  payments: CheckPayment[];
}

export interface TableOrder {
  id: string;
  data: Fields;
}

export const MIN_SHARES = 2;
export const MAX_SHARES = 20;
export const MAX_CHECK_ORDERS = 50;
export const MAX_CHECK_PAYMENTS = 60;

/** How long a check payment holds its orders while the guest is on the card page. */
export const CHECK_PAYMENT_WAIT_MS = 15 * 60 * 1000;

export const CheckRefusal = {
  noOrder: 'No tienes órdenes abiertas en esta mesa.',
  nothingOfMine: 'No tienes órdenes pendientes de pago en esta mesa.',
  nothingDue: 'No hay nada pendiente de pago en esta mesa.',
  locked: 'Alguien está pagando esas órdenes en este momento. Espera unos minutos e inténtalo de nuevo.',
  splitting: 'La cuenta de la mesa se está pagando en partes iguales: elige pagar una parte.',
  sharesRange: `Elige entre ${MIN_SHARES} y ${MAX_SHARES} partes.`,
  sharesTaken: 'Todas las partes de la cuenta ya están pagadas o en pago.',
  badTotal: 'Una orden de la mesa no tiene un total válido: pide la cuenta al mesero.',
  tooManyOrders: 'La mesa tiene demasiadas órdenes para pagarlas aquí: pide la cuenta al mesero.',
  tooManyPayments: 'Esta cuenta tiene demasiados intentos de pago: pide la cuenta al mesero.',
  badKind: 'Elige qué quieres pagar.',
} as const;

const validShares = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= MIN_SHARES && n <= MAX_SHARES;

const cents = (pesos: number) => Math.round(pesos * 100);
const pesos = (c: number) => c / 100;

/**
 * Whether an order is one of the table's open orders: a dine-in order at that table, not paid, not
 * closed, not a card order waiting for its own payment. Which business day it belongs to is the
 * caller's to choose, as each backend keeps its own timestamps.
 */
export function isOpenTableOrder(order: Fields, table: string): boolean {
  return (
    order.orderType === 'TABLE' &&
    String(order.table ?? '') === table &&
    table !== '' &&
    order.paid !== true &&
    !CLOSED_STATES.includes(order.status as string) &&
    !awaitsPayment(order)
  );
}

/** The amount of share `index` (1..n) of `total`, rounded to the cent; the last share takes the remainder. */
export function shareAmount(total: number, n: number, index: number): number {
  const totalCents = cents(total);
  const each = Math.floor(totalCents / n);
  return pesos(index === n ? totalCents - each * (n - 1) : each);
}

/** A pending payment that still holds its orders. */
function holds(payment: CheckPayment, nowMs: number, waitMs: number): boolean {
  return payment.status === 'pending' && nowMs - payment.requestedAt < waitMs;
}

/** An approved payment whose money went to the check (not owed back). */
const applied = (payment: CheckPayment) => payment.status === 'approved' && !payment.refundDue;

/** The orders the check's own approved payments have paid. */
function paidOrderIdsOf(check: TableCheck): Set<string> {
  if (check.status === 'paid') {
    return new Set(check.orderIds);
  }
  return new Set(check.payments.filter((p) => applied(p) && p.kind !== 'share').flatMap((p) => p.orderIds));
}

/** What equal shares split: the check's total less what was paid order by order before the split. */
function shareBaseCents(check: Pick<TableCheck, 'total' | 'payments'>): number {
  const paidOrderByOrder = check.payments.filter((p) => applied(p) && p.kind !== 'share').reduce((sum, p) => sum + cents(p.amount), 0);
  return cents(check.total) - paidOrderByOrder;
}

/** Whether the check is split: a share is being paid or has been paid, so its orders and N stay as they are. */
function splitFixed(check: TableCheck, nowMs: number, waitMs: number): boolean {
  return check.payments.some((p) => p.kind === 'share' && (applied(p) || holds(p, nowMs, waitMs)));
}

function totalCentsOf(orders: readonly TableOrder[]): number | null {
  let sum = 0;
  for (const order of orders) {
    const c = centsOf(order.data.total);
    if (c === null) {
      return null;
    }
    sum += c;
  }
  return sum;
}

const unique = (list: readonly string[]) => [...new Set(list)];

export interface CheckPaymentAskInput {
  guestUid: string;
  kind: unknown;
  shares?: unknown;
  extraTipChoice?: unknown;
  table: string;
  /** The table's open orders of the business day (others are left out here again). */
  tableOrders: readonly TableOrder[];
  /** The table's open check, if any (a paid one counts as none). */
  check: TableCheck | undefined;
  nowMs: number;
  newToken: string;
  newPaymentId: string;
  /** The store's timestamp for a check made now. */
  createdAt: unknown;
  waitMs?: number;
}

export type CheckPaymentAskAnswer =
  | { ok: true; created: boolean; check: TableCheck; payment: CheckPayment }
  | { ok: false; reason: string };

const refuse = (reason: string): CheckPaymentAskAnswer => ({ ok: false, reason });

/**
 * Decides a guest's ask to pay at the table and answers the check to store with the new pending
 * payment in it. A check covers the table's open orders; while it is not split, each ask gathers
 * the orders added since; once a share is paid or being paid, its N and orders stay. Orders of a pending payment are held for everyone else until its result
 * or its wait runs out; a guest's new ask replaces their own pending one.
 */
export function checkPaymentAsk(input: CheckPaymentAskInput): CheckPaymentAskAnswer {
  const { guestUid, kind, nowMs, table } = input;
  const waitMs = input.waitMs ?? CHECK_PAYMENT_WAIT_MS;
  if (!CHECK_PAYMENT_KINDS.includes(kind as CheckPaymentKind)) {
    return refuse(CheckRefusal.badKind);
  }
  const openOrders = input.tableOrders.filter((order) => isOpenTableOrder(order.data, table));
  const existing = input.check?.status === 'open' ? input.check : undefined;
  if (!openOrders.some((o) => o.data.client_key === guestUid) && !existing?.readers.includes(guestUid)) {
    return refuse(CheckRefusal.noOrder);
  }
  if (existing && existing.payments.length >= MAX_CHECK_PAYMENTS) {
    return refuse(CheckRefusal.tooManyPayments);
  }
  // A guest pays one thing at a time: their own earlier ask lets go of its orders.
  const payments = (existing?.payments ?? []).map((p): CheckPayment =>
    p.payer === guestUid && p.status === 'pending' ? { ...p, status: 'abandoned' } : p,
  );
  let check: TableCheck = existing
    ? { ...existing, payments }
    : { table, status: 'open', created_at: input.createdAt, orderIds: [], total: 0, shares: null, paidAmount: 0, refundDue: 0, readers: [], payments: [] };

  if (!splitFixed(check, nowMs, waitMs)) {
    const paidIds = paidOrderIdsOf(check);
    const openCents = totalCentsOf(openOrders);
    if (openCents === null) {
      return refuse(CheckRefusal.badTotal);
    }
    const orderIds = unique([...check.orderIds.filter((id) => paidIds.has(id)), ...openOrders.map((o) => o.id)]);
    if (orderIds.length > MAX_CHECK_ORDERS) {
      return refuse(CheckRefusal.tooManyOrders);
    }
    check = { ...check, orderIds, total: pesos(cents(check.paidAmount) + openCents) };
  }
  const covered = new Set(check.orderIds);
  const owners = openOrders.filter((o) => covered.has(o.id)).map((o) => o.data.client_key).filter((k): k is string => typeof k === 'string');
  const held = new Set(check.payments.filter((p) => holds(p, nowMs, waitMs)).flatMap((p) => p.orderIds));
  const dueOrders = openOrders.filter((o) => covered.has(o.id) && !paidOrderIdsOf(check).has(o.id));

  let plan: { orderIds: string[]; amountCents: number; shareIndex?: number };
  if (kind === 'share') {
    // Once split, the check keeps its N: a later payer takes the next share of it, as the
    // confirmation shows them, whatever number they had picked.
    const split = splitFixed(check, nowMs, waitMs);
    const asked = input.shares;
    if (asked !== undefined && !validShares(asked)) {
      return refuse(CheckRefusal.sharesRange);
    }
    const n = split ? check.shares : asked;
    if (!validShares(n)) {
      return refuse(CheckRefusal.sharesRange);
    }
    if (check.payments.some((p) => p.kind !== 'share' && holds(p, nowMs, waitMs))) {
      return refuse(CheckRefusal.locked);
    }
    const taken = new Set(check.payments.filter((p) => p.kind === 'share' && (applied(p) || holds(p, nowMs, waitMs))).map((p) => p.shareIndex));
    const shareIndex = Array.from({ length: n }, (_, i) => i + 1).find((i) => !taken.has(i));
    if (shareIndex === undefined) {
      return refuse(CheckRefusal.sharesTaken);
    }
    check = { ...check, shares: n };
    plan = { orderIds: [...check.orderIds], amountCents: cents(shareAmount(pesos(shareBaseCents(check)), n, shareIndex)), shareIndex };
  } else {
    if (splitFixed(check, nowMs, waitMs)) {
      return refuse(CheckRefusal.splitting);
    }
    const mine = kind === 'mine';
    const wanted = mine ? dueOrders.filter((o) => o.data.client_key === guestUid) : dueOrders;
    if (mine && wanted.length === 0) {
      return refuse(CheckRefusal.nothingOfMine);
    }
    if (wanted.some((o) => held.has(o.id)) || check.payments.some((p) => p.kind === 'share' && holds(p, nowMs, waitMs))) {
      return refuse(CheckRefusal.locked);
    }
    plan = { orderIds: wanted.map((o) => o.id), amountCents: totalCentsOf(wanted) ?? 0 };
  }
  if (plan.amountCents <= 0) {
    return refuse(CheckRefusal.nothingDue);
  }
  const amount = pesos(plan.amountCents);
  const tip = extraTipOf(input.extraTipChoice, amount);
  if (!tip.ok) {
    return refuse(tip.reason);
  }
  const payerOrder = openOrders.find((o) => o.data.client_key === guestUid);
  const payment: CheckPayment = {
    id: input.newPaymentId,
    token: input.newToken,
    payer: guestUid,
    payerName: typeof payerOrder?.data.client === 'string' ? payerOrder.data.client : '',
    kind: kind as CheckPaymentKind,
    ...(plan.shareIndex !== undefined ? { shareIndex: plan.shareIndex } : {}),
    orderIds: plan.orderIds,
    amount,
    extraTip: tip.extraTip,
    status: 'pending',
    requestedAt: nowMs,
  };
  check = { ...check, readers: unique([...check.readers, ...owners, guestUid]), payments: [...check.payments, payment] };
  return { ok: true, created: !existing, check, payment };
}

export type CheckPaymentOutcome = 'approved' | 'declined';

export interface OrderChange {
  orderId: string;
  change: Fields;
}

export interface CheckPaymentResult {
  check: TableCheck;
  /** The orders to mark paid; the store writes each only while the order still allows it. */
  orderChanges: OrderChange[];
  /** False when the result changed nothing (a repeat, or a decline after the payment ended). */
  changed: boolean;
}

export interface CheckPaymentResultInput {
  checkId: string;
  check: TableCheck;
  paymentId: string;
  outcome: CheckPaymentOutcome;
  /** The gateway's reference of the payment (its signed RRN). */
  reference: string;
  nowMs: number;
  /** Covered orders the check may no longer pay: paid by hand, or cancelled, since they were covered. */
  settledElsewhere?: readonly string[];
}

/**
 * Records the gateway's result of one check payment. An approval pays its orders (or, for a
 * share, every order once the shares add up to what was split); an approval that finds its
 * orders paid, its share taken, the check split under it, or its payment already ended is owed
 * back to the guest whole, tip included, never lost. Undefined when the check holds no such payment.
 */
export function checkPaymentResult(input: CheckPaymentResultInput): CheckPaymentResult | undefined {
  const { check, paymentId, outcome, reference, nowMs } = input;
  const settledElsewhere = input.settledElsewhere ?? [];
  const payment = check.payments.find((p) => p.id === paymentId);
  if (!payment) {
    return undefined;
  }
  if (payment.status === 'approved' || (outcome === 'declined' && payment.status !== 'pending')) {
    return { check, orderChanges: [], changed: false };
  }
  const replace = (next: CheckPayment, fields: Partial<TableCheck>): TableCheck => ({
    ...check,
    ...fields,
    payments: check.payments.map((p) => (p.id === paymentId ? next : p)),
  });
  if (outcome === 'declined') {
    return { check: replace({ ...payment, status: 'declined', resultAt: nowMs }, {}), orderChanges: [], changed: true };
  }
  const approved: CheckPayment = { ...payment, status: 'approved', resultAt: nowMs, paymentReference: reference };
  const paid = new Set([...paidOrderIdsOf(check), ...settledElsewhere]);
  const shareApplied = check.payments.some((p) => p.kind === 'share' && applied(p));
  const fits =
    payment.status === 'pending' &&
    check.status === 'open' &&
    (payment.kind === 'share'
      ? !check.payments.some((p) => p.kind === 'share' && applied(p) && p.shareIndex === payment.shareIndex) &&
        cents(check.paidAmount) + cents(payment.amount) <= cents(check.total)
      : !shareApplied && payment.orderIds.every((id) => !paid.has(id)));
  if (!fits) {
    const owed = pesos(cents(payment.amount) + cents(payment.extraTip));
    return {
      check: replace({ ...approved, refundDue: owed }, { refundDue: pesos(cents(check.refundDue) + cents(owed)) }),
      orderChanges: [],
      changed: true,
    };
  }
  let next = replace(approved, { paidAmount: pesos(cents(check.paidAmount) + cents(payment.amount)) });
  let toMark = payment.orderIds;
  if (payment.kind === 'share') {
    const sharesPaid = next.payments.filter((p) => p.kind === 'share' && applied(p)).reduce((sum, p) => sum + cents(p.amount), 0);
    toMark = sharesPaid >= shareBaseCents(next) ? next.orderIds.filter((id) => !paid.has(id)) : [];
  }
  const nowPaid = new Set([...paid, ...toMark]);
  if (next.orderIds.every((id) => nowPaid.has(id))) {
    next = { ...next, status: 'paid' };
  }
  return {
    check: next,
    orderChanges: toMark.map((orderId) => ({ orderId, change: checkPaidChange(input.checkId, reference) })),
    changed: true,
  };
}

/** The check with its pending payments past the wait marked abandoned; the same object when none is. */
export function checkPaymentAbandoned(check: TableCheck, nowMs: number, waitMs: number = CHECK_PAYMENT_WAIT_MS): TableCheck {
  if (!check.payments.some((p) => p.status === 'pending' && !holds(p, nowMs, waitMs))) {
    return check;
  }
  return {
    ...check,
    payments: check.payments.map((p) => (p.status === 'pending' && !holds(p, nowMs, waitMs) ? { ...p, status: 'abandoned' } : p)),
  };
}

/** The pending payment of a check with this gateway token, if any. */
export function checkPaymentOfToken(check: TableCheck, token: string): CheckPayment | undefined {
  return check.payments.find((p) => p.token === token);
}

/** What the gateway charges for a check payment, as its `Amount`: the amount and its tip. */
export function checkPaymentGatewayAmount(payment: Pick<CheckPayment, 'amount' | 'extraTip'>): string {
  return gatewayAmountOf(pesos(cents(payment.amount) + cents(payment.extraTip))) as string;
}

/**
 * Whether a hash request may be signed for this check payment: the asking guest's own payment,
 * still pending and holding its orders, with the request's OrderNumber, Amount and Itbis digits
 * exactly its token, its gateway amount and "000".
 */
export function signsCheckPayment(
  digits: string,
  payment: CheckPayment,
  guestUid: string,
  nowMs: number,
  waitMs: number = CHECK_PAYMENT_WAIT_MS,
): boolean {
  return payment.payer === guestUid && holds(payment, nowMs, waitMs) && digits === `${payment.token}${checkPaymentGatewayAmount(payment)}000`;
}

/**
 * What a check keeps of a deleted account: its payments stay for the restaurant's books, without
 * the payer's name, and the account no longer reads it. Undefined when the check never knew it.
 */
export function checkErasureOf(check: Pick<TableCheck, 'readers' | 'payments'>, uid: string): Pick<TableCheck, 'readers' | 'payments'> | undefined {
  if (!check.readers.includes(uid) && !check.payments.some((p) => p.payer === uid)) {
    return undefined;
  }
  return {
    readers: check.readers.filter((reader) => reader !== uid),
    payments: check.payments.map((p) => (p.payer === uid ? { ...p, payerName: '' } : p)),
  };
}
