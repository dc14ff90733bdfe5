import { chargesDelivery, computeAmounts, deliveryCostByDistance } from '@/data/amounts';
import type { CartLine } from '@/data/cart';
import type { DocData } from '@/platform/docstore/types';
import type { RestaurantSettings } from '@/data/userData';

export const MAX_QUANTITY = 20;
export const MAX_ITEMS = 200;

export interface Position {
  latitude: number;
  longitude: number;
}

export type TotalCheck = { ok: true; total: number } | { ok: false; reason: string };

/**
 * What the restaurant charges for an order: the guest's lines priced from the dishes as the
 * restaurant keeps them (never from the prices the order carries), with the amounts rules of the
 * cart. An order that names a dish we do not sell, or a quantity the cart never allows, has no total.
 */
export function restaurantTotal(
  order: DocData,
  dishes: ReadonlyMap<string, DocData>,
  settings: RestaurantSettings,
  restaurantLocation: Position,
): TotalCheck {
  const items = order.items;
  if (!Array.isArray(items) || items.length === 0 || items.length > MAX_ITEMS) {
    return { ok: false, reason: 'la orden no tiene platos válidos' };
  }
  const lines: CartLine[] = [];
  for (const item of items as unknown[]) {
    const line = item as Partial<CartLine> | null;
    const dish = typeof line?.key === 'string' ? dishes.get(line.key) : undefined;
    if (!line || !dish) {
      return { ok: false, reason: 'la orden tiene un plato que no está en el menú' };
    }
    const quantity = line.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      return { ok: false, reason: 'la orden tiene una cantidad no válida' };
    }
    lines.push({ key: line.key as string, quantity, commentText: '', price: dish.price });
  }
  const orderType = typeof order.orderType === 'string' ? order.orderType : null;
  let deliveryCost = 0;
  if (chargesDelivery(orderType, settings)) {
    const info = (order.clientInfo ?? {}) as DocData;
    const located = typeof info.latitude === 'number' && typeof info.longitude === 'number';
    deliveryCost = deliveryCostByDistance(
      settings,
      located ? { address: String(info.address ?? ''), latitude: info.latitude as number, longitude: info.longitude as number } : null,
      restaurantLocation,
    );
  }
  const { total } = computeAmounts(lines, orderType, deliveryCost);
  return Number.isFinite(total) ? { ok: true, total } : { ok: false, reason: 'el total no se puede calcular' };
}

/** A total in cents as the gateway writes amounts: plain digits. */
export function cents(total: unknown): string {
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? String(Math.round(total * 100)) : '';
}

/** Whether what the guest's device computed is what the restaurant charges, to the cent. */
export function sameCharge(stored: unknown, expected: number): boolean {
  return cents(stored) !== '' && cents(stored) === cents(expected);
}
