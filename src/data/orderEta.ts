import type { OrderDocument } from '@/data/order';
import { formatDateToString } from '@/data/formatDateToString';
import { OrderType } from '@/data/OrderType';
import { readWholeNumber } from '@/data/readDecimal';
import { toLocalDate } from '@/data/toLocalDate';

/** Delivery orders travel after the kitchen is done. */
export const DELIVERY_EXTRA_MINUTES = 30;

/** Shown in place of a time the order does not allow us to compute. */
export const ETA_NOT_AVAILABLE = 'No disponible';

const MINUTE_MS = 60 * 1000;

/**
 * The minutes a dish adds: the leading whole number of its `timeInMinutes`. A value that does not
 * read as a number adds nothing, so one badly entered dish cannot spoil the whole estimate.
 */
function dishMinutes(timeInMinutes: unknown): number {
  const minutes = readWholeNumber(timeInMinutes);
  return Number.isFinite(minutes) ? minutes : 0;
}

/**
 * When the order should be ready: its creation time plus every dish's minutes (each dish once,
 * whatever its quantity), plus the delivery trip when the visit on this device is a delivery.
 * None when the creation time cannot be read.
 */
export function calculateDishETA(
  order: Pick<OrderDocument, 'created_at' | 'items'>,
  storedOrderType: string | null | undefined,
): Date | null {
  const created = toLocalDate(order.created_at);
  if (!created || Number.isNaN(created.getTime())) {
    return null;
  }
  const extra = storedOrderType === OrderType.DELIVERY ? DELIVERY_EXTRA_MINUTES : 0;
  const items = Array.isArray(order.items) ? order.items : [];
  const minutes = items.reduce((sum, item) => sum + dishMinutes(item?.timeInMinutes), extra);
  return new Date(created.getTime() + minutes * MINUTE_MS);
}

/** The estimated time as the guest reads it. */
export function dishETAText(
  order: Pick<OrderDocument, 'created_at' | 'items'>,
  storedOrderType: string | null | undefined,
): string {
  const eta = calculateDishETA(order, storedOrderType);
  return eta ? (formatDateToString(eta) ?? ETA_NOT_AVAILABLE) : ETA_NOT_AVAILABLE;
}
