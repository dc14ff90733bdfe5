import { awaitsPayment, Status } from './orderStates';

type Fields = Record<string, unknown>;

/** Who moves an order: its guest, the restaurant's staff, the payment gateway's result, the back office itself. */
export type Mover = 'guest' | 'staff' | 'gateway' | 'backOffice';

/** A card order's refund: due (shown to staff as "por reembolsar") until staff mark it refunded. */
export const Refund = { due: 'due', refunded: 'refunded' } as const;

export const MAX_CANCEL_REASON_CHARS = 300;

export interface OrderMove {
  name: string;
  by: Mover;
  /** What the kitchen board shows for it. */
  label: string;
  /** The states it leaves from. */
  from: readonly string[];
  /** The state it writes; absent when the state stays. */
  to?: string;
  /** Whether the order allows it beyond its state. */
  allows?: (order: Fields) => boolean;
  /** What it writes besides the state, given the order before it. */
  writes: (order: Fields) => Fields;
}

const KITCHEN_FROM = [Status.created, Status.inprocess, Status.completed, Status.delivered];
const takeable = (order: Fields) => !awaitsPayment(order);
const paidByCard = (order: Fields) => order.paid === true && order.paymentType === 'CARD';
const nothing = () => ({});

const kitchenMove = (name: string, to: string, label: string): OrderMove => ({
  name, by: 'staff', label, from: KITCHEN_FROM, to, allows: takeable, writes: nothing,
});

/**
 * The life of an order, kept once: every move, who makes it, from which states to which, and what
 * it writes. The access rules of both backends, the functions, the client and the kitchen board
 * read it from here.
 */
export const ORDER_LIFE: readonly OrderMove[] = [
  kitchenMove('start', Status.inprocess, 'En proceso'),
  kitchenMove('complete', Status.completed, 'Completada'),
  kitchenMove('deliver', Status.delivered, 'Entregada'),
  {
    name: 'markPaid',
    by: 'staff',
    label: 'Marcar pagada',
    from: KITCHEN_FROM,
    // A card order's payment comes only from the gateway.
    allows: (order) => order.paid !== true && takeable(order),
    writes: () => ({ paid: true }),
  },
  {
    name: 'cancel',
    by: 'staff',
    label: 'Cancelar',
    from: [Status.created, Status.inprocess],
    to: Status.cancelled,
    // A paid card order cancelled is the restaurant's to refund.
    writes: (order) => (paidByCard(order) ? { refund: Refund.due } : {}),
  },
  {
    name: 'markRefunded',
    by: 'staff',
    label: 'Marcar reembolsada',
    from: [Status.cancelled, Status.abandoned],
    allows: (order) => order.refund === Refund.due,
    writes: () => ({ refund: Refund.refunded }),
  },
  { name: 'retryPayment', by: 'guest', label: 'Volver a intentar', from: [Status.failed], to: Status.pending, writes: nothing },
  { name: 'approve', by: 'gateway', label: 'Pago aprobado', from: [Status.pending], to: Status.created, writes: () => ({ paid: true }) },
  { name: 'decline', by: 'gateway', label: 'Pago declinado', from: [Status.pending], to: Status.failed, writes: nothing },
  {
    // The guest was charged after the order was closed: it stays closed, and the charge is refunded.
    name: 'approveLate',
    by: 'gateway',
    label: 'Pago tardío',
    from: [Status.abandoned],
    allows: (order) => order.paid !== true,
    writes: () => ({ paid: true, refund: Refund.due }),
  },
  {
    // A dine-in order paid on the phone, through the table's check.
    name: 'payByCheck',
    by: 'gateway',
    label: 'Pagada con la cuenta de la mesa',
    from: KITCHEN_FROM,
    allows: (order) => order.orderType === 'TABLE' && order.paid !== true,
    writes: () => ({ paid: true, paidBy: 'check', paymentType: 'CARD' }),
  },
  { name: 'abandon', by: 'backOffice', label: 'Abandonada', from: [Status.pending, Status.failed], to: Status.abandoned, allows: awaitsPayment, writes: nothing },
];

/** The moves a mover may make on this order now. */
export function movesFor(by: Mover, order: Fields): OrderMove[] {
  return ORDER_LIFE.filter(
    (move) => move.by === by && move.from.includes(order.status as string) && (move.allows?.(order) ?? true),
  );
}

/** The fields a move writes on this order: its state, and what goes with it. */
export function moveChange(move: OrderMove, order: Fields): Fields {
  return { ...(move.to ? { status: move.to } : {}), ...move.writes(order) };
}

/** A move of the kitchen board: what to show and what to send. */
export interface BoardMove {
  name: string;
  label: string;
  change: Fields;
  /** Cancelling asks the staff for the reason the guest reads. */
  needsReason: boolean;
}

/** What a board offers on an order: the staff's moves, with the change each one sends. */
export function boardMovesFor(order: Fields): BoardMove[] {
  return movesFor('staff', order).map((move) => ({
    name: move.name,
    label: move.label,
    change: moveChange(move, order),
    needsReason: move.name === 'cancel',
  }));
}

const sameFields = (a: Fields, b: Fields) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([field, value]) => b[field] === value);

/**
 * Why staff may not make this change, or undefined when it is one of the staff's moves on the
 * order (a kitchen state may come with marking it paid, as the console sends them together). A
 * cancellation carries its reason, a text of up to 300 characters.
 */
export function staffChangeFault(order: Fields, change: Fields): string | undefined {
  const { cancelReason, ...rest } = change;
  const moves = movesFor('staff', order);
  const fits = (move: OrderMove) => sameFields(rest, moveChange(move, order));
  const cancel = moves.find((move) => move.name === 'cancel');
  if (cancel && fits(cancel)) {
    const ok = typeof cancelReason === 'string' && cancelReason.trim() !== '' && cancelReason.length <= MAX_CANCEL_REASON_CHARS;
    return ok ? undefined : 'Indique el motivo de la cancelación (hasta 300 caracteres)';
  }
  if (cancelReason !== undefined) {
    return 'Solo una cancelación lleva motivo';
  }
  const kitchenAndPaid = moves.some((m) => m.to && m.name !== 'cancel' && sameFields({ status: m.to, paid: true }, rest))
    && moves.some((m) => m.name === 'markPaid');
  if (moves.some(fits) || kitchenAndPaid) {
    return undefined;
  }
  return awaitsPayment(order) ? 'La orden espera su pago con tarjeta' : 'La orden no admite ese cambio';
}

/** The kitchen states staff may move an order to now. */
export function kitchenStatesFor(order: Fields): readonly string[] {
  return movesFor('staff', order)
    .filter((move) => KITCHEN_FROM.includes(move.to as never))
    .map((move) => move.to as string);
}

/** Whether staff may mark this order paid by hand now. */
export function staffMayMarkPaid(order: Fields): boolean {
  return movesFor('staff', order).some((move) => move.name === 'markPaid');
}

/** States the kitchen no longer works on: closed by the back office, cancelled, or refused. */
export const CLOSED_STATES: readonly string[] = [Status.abandoned, Status.cancelled, Status.rejected];

/** Whether an order's refund is due: staff see it as "por reembolsar" until they mark it refunded. */
export const refundDue = (order: Fields) => order.refund === Refund.due;

/** Whether the table's check may mark this order paid now. */
export const payableByCheck = (order: Fields) => movesFor('gateway', order).some((move) => move.name === 'payByCheck');

/** What a table's check writes on an order it paid: the move's fields, the check and the gateway's reference. */
export function checkPaidChange(checkId: string, paymentReference: string): Fields {
  const move = ORDER_LIFE.find((m) => m.name === 'payByCheck')!;
  return { ...moveChange(move, {}), checkId, paymentReference };
}
