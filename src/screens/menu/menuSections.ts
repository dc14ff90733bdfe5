import type { MenuCategory, MenuDish } from '@/data/menu';

/** One subcategory's part of the dish list: its dishes already cut into rows of tiles. */
export interface DishSection {
  title: string;
  /** The subcategory's position in the category, which is also its button's in the strip. */
  index: number;
  data: MenuDish[][];
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/** Dishes in rows of `numColumns`; the last row holds what is left over. */
export function dishRows(dishes: MenuDish[], numColumns: number): MenuDish[][] {
  const rows: MenuDish[][] = [];
  for (let start = 0; start < dishes.length; start += numColumns) {
    rows.push(dishes.slice(start, start + numColumns));
  }
  return rows;
}

/** A section per subcategory that has dishes, keeping each subcategory's position in the strip. */
export function buildSections(category: MenuCategory | undefined, numColumns: number): DishSection[] {
  const sections: DishSection[] = [];
  (category?.subcategories ?? []).forEach((subcategory, index) => {
    const dishes = Array.isArray(subcategory.dishes) ? subcategory.dishes : [];
    if (dishes.length > 0) {
      sections.push({ title: String(subcategory.name ?? ''), index, data: dishRows(dishes, numColumns) });
    }
  });
  return sections;
}

/** What a category page draws, derived afresh from the category whenever the menu changes. */
export function refreshData(category: MenuCategory | undefined, numColumns: number) {
  return { subcategories: category?.subcategories ?? [], sections: buildSections(category, numColumns) };
}

/**
 * Where every entry of the flattened section list lies. The list counts, for each section, its
 * header, its rows and a footer (drawn empty here), in that order; knowing all of them up front
 * lets a long menu scroll and jump to a section without measuring each row first.
 */
export function sectionListLayouts(sections: DishSection[], headerHeight: number, rowHeight: number): ItemLayout[] {
  const layouts: ItemLayout[] = [];
  let offset = 0;
  const add = (length: number) => {
    layouts.push({ length, offset, index: layouts.length });
    offset += length;
  };
  for (const section of sections) {
    add(headerHeight);
    section.data.forEach(() => add(rowHeight));
    add(0);
  }
  return layouts;
}
