import { chargesDelivery, computeAmounts, deliveryCostByDistance } from '@/data/amounts';
import { type Amounts, type Cart, type CartLine, newEmptyCart } from '@/data/cart';
import { refreshCartBadge } from '@/data/cartBadge';
import { followMenu, type DishesByKey, type PriceChange } from '@/data/cartFollowsMenu';
import { restaurant } from '@/data/configuration';
import { OrderManager } from '@/data/OrderManager';
import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { settingsForAmounts } from '@/data/rememberedData';
import type { RestaurantSettings } from '@/data/userData';

/**
 * Cart changes run one after another: each reads the stored cart and writes it back whole, so two
 * changes started close together would otherwise both read the old cart and the later write would
 * drop the earlier change.
 */
let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

async function readStoredCart(): Promise<Cart> {
  const stored = await readJson<Partial<Cart>>(storageKeys.cart);
  if (!stored) {
    return newEmptyCart();
  }
  return { ...newEmptyCart(), ...stored, dishes: Array.isArray(stored.dishes) ? stored.dishes : [] };
}

async function settingsOrFail(): Promise<RestaurantSettings> {
  // The cart lives on the device: offline it still shows its amounts, from the settings read last.
  const settings = await settingsForAmounts();
  if (!settings) {
    throw new Error('settings/restaurant does not exist');
  }
  return settings;
}

async function readCart(): Promise<Cart> {
  const cart = await readStoredCart();
  cart.amounts = await CartManager.calculateAmounts(cart);
  return cart;
}

export const CartManager = {
  getCart(): Promise<Cart> {
    return serialized(readCart);
  },

  addItem(line: CartLine): Promise<void> {
    return serialized(async () => {
      const cart = await readCart();
      const position = cart.dishes.findIndex((dish) => dish.key === line.key);
      if (position >= 0) {
        cart.dishes[position] = line;
      } else {
        cart.dishes.push(line);
      }
      cart.amounts = await CartManager.calculateAmounts(cart);
      await writeJson(storageKeys.cart, cart);
      refreshCartBadge(cart.dishes.length);
    });
  },

  /**
   * Sets the quantity of the line of dish `key`, whatever else changed on it meanwhile (a price the
   * menu moved): a change made from an older copy of the line must not bring old fields back.
   */
  setQuantity(key: string, quantity: number): Promise<void> {
    return serialized(async () => {
      const cart = await readCart();
      const line = cart.dishes.find((dish) => dish.key === key);
      if (!line) {
        return;
      }
      line.quantity = quantity;
      cart.amounts = await CartManager.calculateAmounts(cart);
      await writeJson(storageKeys.cart, cart);
    });
  },

  /** Removes the line of dish `key`; a second removal of the same line changes nothing. */
  removeItem(key: string): Promise<void> {
    return serialized(async () => {
      const cart = await readStoredCart();
      cart.dishes = cart.dishes.filter((dish) => dish.key !== key);
      await writeJson(storageKeys.cart, cart);
      refreshCartBadge(cart.dishes.length);
    });
  },

  /**
   * Brings the stored lines up to the menu as it is now (see `followMenu`) and tells which lines
   * changed price. The amounts follow at the next reading, as after a removal.
   */
  followMenu(dishes: DishesByKey): Promise<PriceChange[]> {
    return serialized(async () => {
      const cart = await readStoredCart();
      const followed = followMenu(cart.dishes, dishes);
      if (followed.changed) {
        await writeJson(storageKeys.cart, { ...cart, dishes: followed.lines });
      }
      return followed.repriced;
    });
  },

  resetCart(): Promise<Cart> {
    return serialized(async () => {
      const cart = newEmptyCart();
      await writeJson(storageKeys.cart, cart);
      refreshCartBadge(0);
      return cart;
    });
  },

  async calculateAmounts(cart: Cart): Promise<Amounts> {
    const orderType = await OrderManager.getOrderType();
    const settings = await settingsOrFail();
    const deliveryCost = chargesDelivery(orderType, settings)
      ? await CartManager.calculateDeliveryCostByDistance(settings)
      : 0;
    return computeAmounts(cart.dishes, orderType, deliveryCost);
  },

  async calculateDeliveryCostByDistance(settings: RestaurantSettings): Promise<number> {
    const address = await OrderManager.getDeliveryAddress();
    return deliveryCostByDistance(settings, address, restaurant.location);
  },
};
