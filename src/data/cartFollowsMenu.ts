import type { CartLine } from '@/data/cart';
import type { MenuDish, MenuTree } from '@/data/menu';
import { readDecimal } from '@/data/readDecimal';
import { deepEqual } from '@/platform/docstore/values';

/** The dishes the live menu offers now, by their document id. */
export type DishesByKey = ReadonlyMap<string, MenuDish>;

/**
 * Every dish of the assembled menu by its key. The menu holds only what can be ordered (available
 * dishes of available sections and tabs), so a key missing here is a dish switched off or gone.
 */
export function dishesByKey(menu: MenuTree): DishesByKey {
  const dishes = new Map<string, MenuDish>();
  for (const category of menu) {
    for (const subcategory of category.subcategories) {
      for (const dish of subcategory.dishes) {
        dishes.set(dish.key, dish);
      }
    }
  }
  return dishes;
}

/** A cart line of today's dish, with the guest's own quantity and comment. */
export function lineFromDish(dish: MenuDish, quantity: number, commentText: string): CartLine {
  return { ...dish, quantity, commentText };
}

/** Whether two prices are the same amount ("350" and 350 are). */
export function samePrice(a: unknown, b: unknown): boolean {
  return Object.is(readDecimal(a), readDecimal(b));
}

/** A line whose dish now costs something else, with the price the cart showed before. */
export interface PriceChange {
  key: string;
  before: unknown;
}

export interface FollowedLines {
  lines: CartLine[];
  repriced: PriceChange[];
  changed: boolean;
}

/**
 * The cart's lines as the menu holds their dishes now: each line of a dish on the menu takes every
 * field of today's dish (its price first of all) and keeps the guest's quantity and comment; a line
 * whose dish is not on the menu stays as it was, to be shown as not available.
 */
export function followMenu(lines: CartLine[], dishes: DishesByKey): FollowedLines {
  const repriced: PriceChange[] = [];
  let changed = false;
  const followed = lines.map((line) => {
    const dish = dishes.get(line.key);
    if (!dish) {
      return line;
    }
    const next = lineFromDish(dish, line.quantity, line.commentText);
    if (deepEqual(next, line)) {
      return line;
    }
    changed = true;
    if (!samePrice(line.price, dish.price)) {
      repriced.push({ key: line.key, before: line.price });
    }
    return next;
  });
  return { lines: followed, repriced, changed };
}

/** The lines of an earlier order that today's menu still offers, at today's prices, and the rest. */
export function linesToOrderAgain(items: CartLine[], dishes: DishesByKey): { lines: CartLine[]; missing: CartLine[] } {
  const lines: CartLine[] = [];
  const missing: CartLine[] = [];
  for (const item of items) {
    const dish = dishes.get(item.key);
    if (dish) {
      lines.push(lineFromDish(dish, item.quantity, typeof item.commentText === 'string' ? item.commentText : ''));
    } else {
      missing.push(item);
    }
  }
  return { lines, missing };
}
