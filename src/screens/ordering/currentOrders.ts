import { OrderStatus, toOrderRecord, type OrderRecord } from '@/data/order';
import type { DocumentSnapshot } from '@/platform/docstore/types';

const notUnderWay: unknown[] = [OrderStatus.delivered, OrderStatus.pending, OrderStatus.failed, OrderStatus.abandoned];

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * The guest's orders under way, highest order number first. The back office numbers an order a
 * moment after it is placed, so an order without a number yet keeps its place (the sort is stable).
 */
export function currentOrders(docs: DocumentSnapshot[]): OrderRecord[] {
  return docs
    .map(toOrderRecord)
    .filter((order) => !notUnderWay.includes(order.status))
    .sort((a, b) => (isNumber(a.orderNumber) && isNumber(b.orderNumber) ? b.orderNumber - a.orderNumber : 0));
}
