import { chargesDelivery, computeAmounts, deliveryCostByDistance } from '@/data/amounts';
import type { Amounts, CartLine } from '@/data/cart';
import { countsAsSet } from '@/data/countsAsSet';
import { readDecimal } from '@/data/readDecimal';
import type { AddressRecord } from '@/data/records';
import type { RestaurantSettings } from '@/data/userData';

import { PlacementRefusal, priceChangedRefusal, type PlacementRefusalMessage } from './guestMessages';
import { gatewayAmountOf } from './money';
import { lineFault, lineFromDish } from './orderLines';
import { orderTypeMisfit } from './orderTypeFit';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 20;

type Fields = Record<string, unknown>;

export interface PricingInput {
  /** The order as the guest wrote it: `items`, `total`, `orderType`, `clientInfo`. */
  order: Fields;
  /** The dish document of a key as it is now, or undefined when there is none. */
  dish: (key: string) => Fields | undefined;
  /** `settings`/`restaurant` as it is now. */
  settings: RestaurantSettings | undefined;
  restaurantLocation: { latitude: number; longitude: number };
}

export type PricingResult =
  /** `lines` are the order's lines as the restaurant writes them: each dish as the menu holds it. */
  | { ok: true; amounts: Amounts; amount: string; lines: Fields[] }
  | { ok: false; message: PlacementRefusalMessage; detail: string };

const refuse = (message: PlacementRefusalMessage, detail: string): PricingResult => ({ ok: false, message, detail });

const isRecord = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);

/** The delivery address the charge is measured to: the order's own coordinates, when it has both. */
function deliveryAddress(clientInfo: unknown): AddressRecord | null {
  if (!isRecord(clientInfo)) {
    return null;
  }
  const { latitude, longitude } = clientInfo;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || typeof longitude !== 'number' || !Number.isFinite(longitude)) {
    return null;
  }
  return { address: typeof clientInfo.address === 'string' ? clientInfo.address : '', latitude, longitude };
}

/** The dish keys an order names: the only dishes its price is read from. */
export function dishKeysOf(order: Fields): string[] {
  const items = Array.isArray(order.items) ? order.items : [];
  const keys = items.map((item: unknown) => (isRecord(item) ? item.key : undefined));
  return [...new Set(keys.filter((key): key is string => typeof key === 'string' && key !== ''))];
}

/**
 * The restaurant's price of an order: every line priced from its dish as the menu holds it now,
 * with the ITBIS, the table tip and the delivery charge of the settings, computed by the very
 * functions the guest's cart uses, then compared in whole cents with the total the guest wrote.
 * The lines it answers are written from the dishes: of the guest's line only the key, the
 * quantity and the note are kept, so the kitchen always reads the menu's name and price.
 *
 * A price that changed after the guest's cart last read it is refused, never substituted: the guest
 * is told which dish now costs what, the cart takes the new price, and nobody is ever charged a
 * price they did not see (or one the menu never showed).
 */
export function priceOrder(input: PricingInput): PricingResult {
  const { order, settings } = input;
  const items = order.items;
  if (!Array.isArray(items) || items.length === 0 || !items.every(isRecord)) {
    return refuse(PlacementRefusal.totalChanged, 'the order has no dishes');
  }
  if (!settings) {
    return refuse(PlacementRefusal.totalChanged, 'the restaurant has no settings');
  }
  const misfit = orderTypeMisfit(order);
  if (misfit) {
    return refuse(misfit, `order type ${String(order.orderType)} without what it needs`);
  }
  const priced: CartLine[] = [];
  const lines: Fields[] = [];
  for (const item of items) {
    const quantity = item.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < MIN_QUANTITY || quantity > MAX_QUANTITY) {
      return refuse(PlacementRefusal.badQuantity, `quantity ${String(quantity)}`);
    }
    const fault = lineFault(item);
    if (fault) {
      return refuse(PlacementRefusal.badLine, fault);
    }
    const key = item.key;
    const dish = typeof key === 'string' ? input.dish(key) : undefined;
    if (!dish || !countsAsSet(dish.available)) {
      return refuse(PlacementRefusal.dishUnavailable, `dish ${String(key)} is unknown or unavailable`);
    }
    const price = readDecimal(dish.price);
    if (!Number.isFinite(price) || price < 0) {
      return refuse(PlacementRefusal.dishUnavailable, `dish ${String(key)} has no price`);
    }
    if (readDecimal(item.price) !== price) {
      return refuse(priceChangedRefusal(dish.name, price), `dish ${String(key)} costs ${price}, not ${String(item.price)}`);
    }
    priced.push({ key: key as string, price, quantity, commentText: '' });
    lines.push(lineFromDish(dish, key as string, quantity, item.commentText));
  }
  const orderType = order.orderType as string;
  const deliveryCost = chargesDelivery(orderType, settings)
    ? deliveryCostByDistance(settings, deliveryAddress(order.clientInfo), input.restaurantLocation)
    : 0;
  const amounts = computeAmounts(priced, orderType, deliveryCost);
  const amount = gatewayAmountOf(amounts.total);
  if (amount === null) {
    return refuse(PlacementRefusal.totalChanged, 'the restaurant cannot price this order');
  }
  if (gatewayAmountOf(order.total) !== amount) {
    return refuse(PlacementRefusal.totalChanged, `total ${String(order.total)} is not ${amounts.total}`);
  }
  return { ok: true, amounts, amount, lines };
}
