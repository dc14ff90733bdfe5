// Every "which moves does this order allow" question of the console is answered here, from the
// back office's order rules, so the console follows the order's life from one place.
import { kitchenStatesFor, staffMayMarkPaid } from '../../backoffice/orderLife';
import { awaitsPayment, KITCHEN_STATES, Status } from '../../backoffice/orderStates';

import type { DocData } from '@/platform/docstore/types';

export type OrderChange = { status: string } | { paid: true };

export interface OrderMove {
  label: string;
  change: OrderChange;
}

const forwardLabels: Record<string, string> = { inprocess: 'En proceso', completed: 'Lista', delivered: 'Entregada' };

/** The next kitchen state from the order's own, where the order's rules allow it. */
function nextKitchenState(order: DocData): string | undefined {
  const allowed = kitchenStatesFor(order);
  const at = order.status === Status.created ? -1 : KITCHEN_STATES.indexOf(order.status as string);
  const next = at >= -1 ? KITCHEN_STATES[at + 1] : undefined;
  return next && allowed.includes(next) ? next : undefined;
}

/** The moves the board offers on an order: forward through the kitchen, and paid by hand. */
export function boardMoves(order: DocData): OrderMove[] {
  if (order.status === 'rejected') {
    return [];
  }
  const next = nextKitchenState(order);
  return [
    ...(next ? [{ label: forwardLabels[next], change: { status: next } }] : []),
    ...(staffMayMarkPaid(order) ? [{ label: 'Marcar pagada', change: { paid: true as const } }] : []),
  ];
}

/** Bringing a closed order back to the board: handed over again as ready, where its rules allow it. */
export function recallMove(order: DocData): OrderMove | undefined {
  return order.status === Status.delivered && kitchenStatesFor(order).includes(Status.completed)
    ? { label: 'Volver al tablero', change: { status: Status.completed } }
    : undefined;
}

/** A card order still waiting for its payment: nobody's work yet, shown apart. */
export function waitsForCard(order: DocData): boolean {
  return awaitsPayment(order);
}

/**
 * Whether an order is done with: handed over and paid, or closed by the back office (a card
 * payment abandoned). Such orders leave the board for the day's list.
 */
export function isClosed(order: DocData): boolean {
  return (order.status === Status.delivered && order.paid === true) || order.status === Status.abandoned;
}
