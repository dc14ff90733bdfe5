import { countsAsSet } from '@/data/countsAsSet';
import { OrderType } from '@/data/OrderType';
import type { TableRecord } from '@/data/records';

/** The id a table visit gets when its table is stored, written on every order of the visit. */
export const VISIT_ID_FIELD = 'visit_id';
export const MAX_VISIT_ID_LENGTH = 64;

type Fields = Record<string, unknown>;

/** The visit id kept with the stored table, or null for a table stored without one. */
export function visitOf(table: TableRecord): string | null {
  const id = table[VISIT_ID_FIELD];
  return typeof id === 'string' && id !== '' && id.length <= MAX_VISIT_ID_LENGTH ? id : null;
}

/** Whether a table is stored at all: a dine-in order needs one to be brought to. */
export function hasTable(table: TableRecord): boolean {
  return countsAsSet(table.table);
}

/** The visit fields of a new order: a dine-in order carries the id of the visit it belongs to. */
export function orderVisitFields(orderType: string, table: TableRecord | null): { visit_id?: string } {
  const id = orderType === OrderType.TABLE && table ? visitOf(table) : null;
  return id ? { [VISIT_ID_FIELD]: id } : {};
}

/** An order whose check was asked for and paid. */
export function isSettled(order: Fields): boolean {
  return order.askCheck === true && order.paid === true;
}

/**
 * Whether these orders of the guest end the visit of the stored table: one of the visit's own
 * orders has been asked for and paid. Orders of earlier visits (an old settled order of an account
 * that signed in at the table) never end it. A table stored before visits had ids ends as it
 * always did, at any settled order.
 */
export function ordersEndVisit(orders: Fields[], table: TableRecord): boolean {
  if (!hasTable(table)) {
    return false;
  }
  const visit = visitOf(table);
  return orders.some((order) => isSettled(order) && (visit === null || order[VISIT_ID_FIELD] === visit));
}
