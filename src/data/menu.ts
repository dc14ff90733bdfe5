/** A dish of the live menu: `key` (the document id) and every field of its document. */
export interface MenuDish {
  key: string;
  name?: unknown;
  description?: unknown;
  price?: unknown;
  image?: unknown;
  subcategory?: unknown;
  priority?: unknown;
  available?: unknown;
  timeInMinutes?: unknown;
  category?: unknown;
  [field: string]: unknown;
}

export interface MenuSubCategory {
  key: string;
  dishes: MenuDish[];
  name?: unknown;
  image?: unknown;
  [field: string]: unknown;
}

export interface MenuCategory {
  key: string;
  title: unknown;
  subcategories: MenuSubCategory[];
  [field: string]: unknown;
}

export type MenuTree = MenuCategory[];
