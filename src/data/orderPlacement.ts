import type { Cart } from '@/data/cart';
import { OrderStatus, type OrderDocument } from '@/data/order';
import type { TableRecord } from '@/data/records';

export interface DineInOrderInput {
  uid: string | null;
  cart: Cart;
  tableData: TableRecord;
  orderType: string;
  clientName: unknown;
  now: Date;
}

export type DineInOrderResult = { ok: true; order: OrderDocument } | { ok: false; reason: 'invalid-total' };

const storedOrBlank = (value: unknown): unknown => (value === undefined || value === null ? '' : value);

/**
 * The document of an order placed at the table, with exactly the fields the kitchen expects of
 * one. A cart whose total is not a finite number (a dish without a readable price) is refused:
 * the restaurant would otherwise receive an order it cannot charge.
 */
export function buildDineInOrder(input: DineInOrderInput): DineInOrderResult {
  const total = input.cart.amounts.total;
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    return { ok: false, reason: 'invalid-total' };
  }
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
    },
  };
}
