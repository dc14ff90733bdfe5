import type { CartLine } from '@/data/cart';
import type { DocumentSnapshot } from '@/platform/docstore/types';

export const OrderStatus = {
  pending: 'pending',
  created: 'created',
  inprocess: 'inprocess',
  completed: 'completed',
  delivered: 'delivered',
  failed: 'failed',
  /** A card order whose payment never came, closed by the back office. */
  abandoned: 'abandoned',
  /** Cancelled by the restaurant's staff, with the reason the guest reads. */
  cancelled: 'cancelled',
  /** Refused by the back office after it was written: only on orders stored before placements were answered. */
  rejected: 'rejected',
} as const;

export interface ClientInfo {
  email: string | null;
  address: string;
  latitude?: number;
  longitude?: number;
  documentId: '';
  phone: unknown;
}

/** The fields of an order document. */
export interface OrderDocument {
  orderType: string;
  table: unknown;
  chair: unknown;
  items: CartLine[];
  total: number;
  client: unknown;
  status: string;
  created_at: unknown;
  client_key: string | null;
  paid: boolean;
  kitchenReady: boolean;
  askCheck: boolean;
  paymentType?: 'CASH' | 'CARD';
  payWith?: 'cash' | 'card';
  token?: string;
  clientInfo?: ClientInfo;
  parkingNumber?: unknown;
  orderNumber?: number;
  [field: string]: unknown;
}

/** An order as screens hold it: its document id as `key` beside its fields. */
export type OrderRecord = OrderDocument & { key: string };

export function toOrderRecord(doc: DocumentSnapshot): OrderRecord {
  return { key: doc.id, ...(doc.data as OrderDocument) };
}

/**
 * The kind of visit an order belongs to: its own `orderType`. The type stored on the device is the
 * visit the guest is browsing now, which may differ (a delivery placed, then "Pickup" chosen); it
 * stands in only for an order that carries no type of its own.
 */
export function orderTypeOf(order: Pick<OrderDocument, 'orderType'>, storedOrderType: string | null): string | null {
  return typeof order.orderType === 'string' && order.orderType !== '' ? order.orderType : storedOrderType;
}

/** Label and progress of a kitchen status. */
export function statusDisplay(status: unknown): { label: string; progress: number } {
  switch (status) {
    case OrderStatus.created:
      return { label: 'Orden Creada', progress: 0.2 };
    case OrderStatus.inprocess:
      return { label: 'Orden En Proceso', progress: 0.5 };
    case OrderStatus.completed:
      return { label: 'Orden Completada', progress: 1 };
    case OrderStatus.cancelled:
      return { label: 'Orden cancelada', progress: 0 };
    case OrderStatus.rejected:
      return { label: 'Orden rechazada', progress: 0 };
    default:
      return { label: 'Estatus no disponible', progress: 0 };
  }
}

/** Why an order was cancelled or refused, as the restaurant wrote it; '' for any other order. */
export function statusReason(order: { status?: unknown; cancelReason?: unknown; rejectedReason?: unknown }): string {
  const reason = order.status === OrderStatus.cancelled ? order.cancelReason : order.status === OrderStatus.rejected ? order.rejectedReason : '';
  return typeof reason === 'string' ? reason : '';
}

/** Orders the restaurant closed without serving them: cancelled, or refused when placed. */
export function endedUnserved(order: { status?: unknown }): boolean {
  return order.status === OrderStatus.cancelled || order.status === OrderStatus.rejected;
}

/**
 * An order under way: anything the kitchen has not yet delivered (a card order left "pending" too,
 * until the back office closes it as abandoned), and not one the restaurant cancelled or refused.
 */
export function isUnderWay(order: { status?: unknown }): boolean {
  return order.status !== OrderStatus.delivered && order.status !== OrderStatus.abandoned && !endedUnserved(order);
}

/**
 * An order that is paid and delivered is closed: the store lets nothing on it change, so the
 * check requests that touch all of a guest's orders leave it out.
 */
export function isClosedOrder(order: { paid?: unknown; status?: unknown }): boolean {
  return order.paid === true && order.status === OrderStatus.delivered;
}

/** What the guest reads when a cart's total is not a number, so no order can be written. */
export const INVALID_TOTAL_MESSAGE = 'No se pudo calcular el total de tu orden. Revisa los platos de tu carrito.';
