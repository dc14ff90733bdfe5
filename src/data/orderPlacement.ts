import type { Cart } from '@/data/cart';
import { cartRefusal, type CartRefusal } from '@/data/cartRefusal';
import { OrderStatus, type OrderDocument } from '@/data/order';
import type { TableRecord } from '@/data/records';
import { orderVisitFields } from '@/data/tableVisit';

export interface DineInOrderInput {
  uid: string | null;
  cart: Cart;
  tableData: TableRecord;
  orderType: string;
  clientName: unknown;
  now: Date;
}

export type DineInOrderResult = { ok: true; order: OrderDocument } | { ok: false; reason: CartRefusal };

const storedOrBlank = (value: unknown): unknown => (value === undefined || value === null ? '' : value);

/**
 * The document of an order placed at the table, with exactly the fields the kitchen expects of
 * one. A cart without lines, or whose total is not a finite number (a dish without a readable
 * price), is refused: the restaurant would otherwise receive an order it cannot cook or charge.
 */
export function buildDineInOrder(input: DineInOrderInput): DineInOrderResult {
  const refusal = cartRefusal(input.cart);
  if (refusal) {
    return { ok: false, reason: refusal };
  }
  const total = input.cart.amounts.total;
  return {
    ok: true,
    order: {
      orderType: input.orderType,
      table: storedOrBlank(input.tableData.table),
      chair: storedOrBlank(input.tableData.chair),
      items: input.cart.dishes,
      total,
      client: input.clientName,
      status: OrderStatus.created,
      created_at: input.now,
      client_key: input.uid,
      paid: false,
      kitchenReady: false,
      askCheck: false,
      ...orderVisitFields(input.orderType, input.tableData),
    },
  };
}
