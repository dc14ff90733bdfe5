import { countsAsSet } from '@/data/countsAsSet';
import type { MenuCategory, MenuDish, MenuSubCategory, MenuTree } from '@/data/menu';
import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

/** A priority held as text counts as the number it reads as; anything else is not a number. */
function priorityOf(data: DocData): number {
  const value = data.priority;
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

/** Dishes and sections: only two non-zero priorities order a pair; anything else ties. */
function guardedComparison(a: DocData, b: DocData): number {
  const pa = priorityOf(a);
  const pb = priorityOf(b);
  return countsAsSet(pa) && countsAsSet(pb) ? pa - pb : 0;
}

/** Tabs: 0 is an ordinary priority; a missing or unreadable one ties. */
function plainComparison(a: DocData, b: DocData): number {
  const pa = priorityOf(a);
  const pb = priorityOf(b);
  return Number.isNaN(pa) || Number.isNaN(pb) ? 0 : pa - pb;
}

/**
 * The key under which a child is filed by its parent reference. A text reference must equal the
 * parent id exactly; a numeric one matches any id that reads as that number, so numbers get their
 * own key space.
 */
function referenceKey(reference: unknown): string | null {
  if (typeof reference === 'string') {
    return 't' + reference;
  }
  if (typeof reference === 'number' && Number.isFinite(reference)) {
    return 'n' + String(reference);
  }
  return null;
}

/** The keys under which children of the parent with this id are filed. */
function parentKeys(id: string): string[] {
  const asNumber = id.trim() === '' ? NaN : Number(id);
  return Number.isFinite(asNumber) ? ['t' + id, 'n' + String(asNumber)] : ['t' + id];
}

interface Indexed<T> {
  position: number;
  item: T;
}

/** Files every child under its parent reference in one pass, keeping store order within each key. */
function indexBy<T>(items: T[], reference: (item: T) => unknown): Map<string, Indexed<T>[]> {
  const index = new Map<string, Indexed<T>[]>();
  items.forEach((item, position) => {
    const key = referenceKey(reference(item));
    if (key === null) {
      return;
    }
    const list = index.get(key);
    if (list) {
      list.push({ position, item });
    } else {
      index.set(key, [{ position, item }]);
    }
  });
  return index;
}

/** The children of one parent, in store order. */
function childrenOf<T>(index: Map<string, Indexed<T>[]>, id: string): T[] {
  const keys = parentKeys(id);
  const lists = keys.map((key) => index.get(key)).filter((list): list is Indexed<T>[] => !!list);
  if (lists.length === 0) {
    return [];
  }
  if (lists.length === 1) {
    return lists[0].map((entry) => entry.item);
  }
  // A text and a numeric reference can both point at the same id: merge them back into store order.
  return lists
    .flat()
    .sort((a, b) => a.position - b.position)
    .map((entry) => entry.item);
}

interface SurvivingSubCategory {
  doc: DocumentSnapshot;
  dishes: DocumentSnapshot[];
}

function dishRecord(doc: DocumentSnapshot, categoryDoc: DocData): MenuDish {
  const dish: MenuDish = { key: doc.id, ...doc.data };
  if ('category' in categoryDoc) {
    dish.category = categoryDoc.category;
  } else {
    // No value at all, rather than an undefined one: stores refuse undefined fields in orders.
    delete dish.category;
  }
  return dish;
}

function subCategoryRecord(entry: SurvivingSubCategory, categoryDoc: DocData): MenuSubCategory {
  return {
    key: entry.doc.id,
    dishes: entry.dishes.map((dish) => dishRecord(dish, categoryDoc)),
    ...entry.doc.data,
  } as MenuSubCategory;
}

/**
 * Builds the live menu from the three menu collections: only available entries with at least one
 * child survive, dishes and sections sort by the guarded comparison, tabs by the plain one. Every
 * record starts from its computed fields and then takes every field of its document, so a stored
 * field wins over a computed one of the same name. Children are indexed by parent in one pass, so
 * the work grows with the number of documents, not with their product.
 */
export function assembleMenu(
  categories: DocumentSnapshot[],
  subcategories: DocumentSnapshot[],
  dishes: DocumentSnapshot[],
): MenuTree {
  const availableDishes = dishes.filter((doc) => countsAsSet(doc.data.available));
  const dishesBySubCategory = indexBy(availableDishes, (doc) => doc.data.subcategory);

  const survivingSubCategories: SurvivingSubCategory[] = [];
  for (const doc of subcategories) {
    if (!countsAsSet(doc.data.available)) {
      continue;
    }
    const collected = childrenOf(dishesBySubCategory, doc.id);
    if (collected.length > 0) {
      collected.sort((a, b) => guardedComparison(a.data, b.data));
      survivingSubCategories.push({ doc, dishes: collected });
    }
  }
  const subCategoriesByCategory = indexBy(survivingSubCategories, (entry) => entry.doc.data.category);

  const tree: MenuCategory[] = [];
  for (const doc of categories) {
    if (!countsAsSet(doc.data.available)) {
      continue;
    }
    const collected = childrenOf(subCategoriesByCategory, doc.id);
    if (collected.length === 0) {
      continue;
    }
    collected.sort((a, b) => guardedComparison(a.doc.data, b.doc.data));
    tree.push({
      key: doc.id,
      title: doc.data.name,
      subcategories: collected.map((entry) => subCategoryRecord(entry, doc.data)),
      ...doc.data,
    } as MenuCategory);
  }
  return tree.sort((a, b) => plainComparison(a, b));
}
