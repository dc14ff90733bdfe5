import type { Amounts, CartLine } from '@/data/cart';
import { countsAsSet } from '@/data/countsAsSet';
import { OrderType } from '@/data/OrderType';
import { readDecimal } from '@/data/readDecimal';
import type { AddressRecord } from '@/data/records';
import type { RestaurantSettings } from '@/data/userData';

export const ITBIS_RATE = 0.18;
export const TABLE_TIP_RATE = 0.1;

const EARTH_RADIUS_METRES = 6371008.8;

export function greatCircleMetres(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLon = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The delivery charge: per kilometre from the restaurant, never below the least charge. */
export function deliveryCostByDistance(
  settings: RestaurantSettings,
  address: AddressRecord | null,
  restaurantLocation: { latitude: number; longitude: number },
): number {
  const perKm = readDecimal(settings.costs?.deliveryCost);
  const baseFee = readDecimal(settings.costs?.deliveryBaseFee);
  if (!address) {
    return baseFee;
  }
  const metres = greatCircleMetres(restaurantLocation, {
    latitude: Number(address.latitude),
    longitude: Number(address.longitude),
  });
  const charge = perKm * (metres / 1000);
  return charge > baseFee ? charge : baseFee;
}

/** Whether a cart of this order type pays a delivery charge under these settings. */
export function chargesDelivery(orderType: string | null, settings: RestaurantSettings): boolean {
  return countsAsSet(settings.costs?.deliveryCostActive) && orderType === OrderType.DELIVERY;
}

/** The amounts of a cart's lines for an order type, given its delivery charge (0 when none applies). */
export function computeAmounts(lines: CartLine[], orderType: string | null, deliveryCost: number): Amounts {
  const tipRate = orderType === OrderType.TABLE ? TABLE_TIP_RATE : 0;
  let subtotal = 0;
  for (const line of lines) {
    subtotal += readDecimal(line.price) * readDecimal(line.quantity);
  }
  const itbis = subtotal * ITBIS_RATE;
  const tip = subtotal * tipRate;
  return { subtotal, itbis, tip, deliveryCost, total: subtotal + itbis + tip + deliveryCost };
}
