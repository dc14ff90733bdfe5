import type { CartLine } from '@/data/cart';
import { CartManager } from '@/data/CartManager';
import type { DishesByKey, PriceChange } from '@/data/cartFollowsMenu';
import { countsAsSet } from '@/data/countsAsSet';
import type { MenuDish } from '@/data/menu';
import { services } from '@/platform/services';

/** Today's dish of a cart line from its document: the document's fields, with the menu's own key and tab label kept. */
function dishOf(line: CartLine, data: Record<string, unknown>): MenuDish {
  const { quantity: _quantity, commentText: _comment, ...dish } = line;
  return { ...dish, ...data, key: line.key, category: line.category };
}

/**
 * Reads the cart's dishes afresh from the store and brings the cart's lines up to them, telling
 * which lines changed price. The restaurant refuses an order whose price moved after the cart last
 * read it; the live menu may not have brought the change yet, so the cart asks for it at once and
 * the guest sees the new price before pressing again. A dish gone or switched off is left to the
 * live menu, which marks it in the cart.
 */
export async function refreshCartDishes(): Promise<PriceChange[]> {
  const lines = (await CartManager.getCart()).dishes;
  const keys = [...new Set(lines.map((line) => line.key))];
  const docs = await Promise.all(keys.map((key) => services().store.getDoc('dishes', key)));
  const dishes = new Map<string, MenuDish>();
  docs.forEach((doc, at) => {
    const line = lines.find((each) => each.key === keys[at]);
    if (line && doc.exists && countsAsSet(doc.data.available)) {
      dishes.set(line.key, dishOf(line, doc.data));
    }
  });
  return CartManager.followMenu(dishes as DishesByKey);
}
