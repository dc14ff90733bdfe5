// Every "which moves does this order allow" question of the console is answered here, from the
// back office's order rules, so the console follows the order's life from one place.
import { isKitchenWork, type PaymentEnvironment } from '../../backoffice/environments';
import { boardMovesFor, kitchenStatesFor, refundDue } from '../../backoffice/orderLife';
import { awaitsPayment, KITCHEN_STATES, Status } from '../../backoffice/orderStates';

import type { DocData } from '@/platform/docstore/types';

export type OrderChange = Record<string, unknown>;

export interface OrderMove {
  name: string;
  label: string;
  change: OrderChange;
  /** A cancellation: the staff give the reason the guest reads before it is sent. */
  needsReason: boolean;
}

const forwardLabels: Record<string, string> = { inprocess: 'En proceso', completed: 'Lista', delivered: 'Entregada' };

/** The next kitchen state from the order's own: the board moves orders forward only. */
function nextKitchenState(order: DocData): string | undefined {
  const at = order.status === Status.created ? -1 : KITCHEN_STATES.indexOf(order.status as string);
  return at >= -1 ? KITCHEN_STATES[at + 1] : undefined;
}

/**
 * The moves the board offers on an order, as its rules allow them: forward through the kitchen,
 * paid by hand, cancelled with a reason, and refunded once a refund is due.
 */
export function boardMoves(order: DocData): OrderMove[] {
  const next = nextKitchenState(order);
  return boardMovesFor(order)
    .filter((move) => !move.change.status || move.needsReason || move.change.status === next)
    .map((move) => ({ ...move, label: forwardLabels[move.change.status as string] ?? move.label }));
}

/** What a cancellation sends: the move's change with the staff's reason, trimmed. */
export function cancelChange(move: OrderMove, reason: string): OrderChange {
  return { ...move.change, cancelReason: reason.trim() };
}

/** Bringing a closed order back to the board: handed over again as ready, where its rules allow it. */
export function recallMove(order: DocData): OrderMove | undefined {
  return order.status === Status.delivered && kitchenStatesFor(order).includes(Status.completed)
    ? { name: 'recall', label: 'Volver al tablero', change: { status: Status.completed }, needsReason: false }
    : undefined;
}

/** A card order still waiting for its payment: nobody's work yet, shown apart. */
export function waitsForCard(order: DocData): boolean {
  return awaitsPayment(order);
}

/** A charged card the restaurant owes back: kept in sight until the staff mark it refunded. */
export function awaitsRefund(order: DocData): boolean {
  return refundDue(order);
}

/**
 * Whether an order is done with: handed over and paid, cancelled, or closed by the back office (a
 * card payment abandoned), and owing no refund. Such orders leave the board for the day's list.
 */
export function isClosed(order: DocData): boolean {
  if (awaitsRefund(order)) {
    return false;
  }
  return (order.status === Status.delivered && order.paid === true) || order.status === Status.abandoned || order.status === Status.cancelled;
}

/** How a test order's number reads on the console. */
export const TEST_MARK = ' (prueba)';

/**
 * An order of the other environment than the one this backend serves: a test, listed apart with
 * its mark, and never the kitchen's work, whatever its state (the backend refuses its moves too).
 */
export function isTestOrder(collection: string, environment: PaymentEnvironment): boolean {
  return !isKitchenWork(collection, environment);
}
