import { countsAsSet } from '@/data/countsAsSet';
import type { MenuCategory, MenuDish, MenuSubCategory, MenuTree } from '@/data/menu';
import type { MenuRecordReuse } from '@/data/MenuRecordReuse';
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

/** Dishes and sections: only a non-zero priority orders an entry; anything else ties with all. */
function guardedPriority(data: DocData): number {
  const priority = priorityOf(data);
  return countsAsSet(priority) ? priority : NaN;
}

/** Tabs: 0 is an ordinary priority; a missing or unreadable one ties with all. */
const plainPriority = priorityOf;

/**
 * The entries in a stable sort by priority, where an entry without one (NaN) ties with every
 * other. Each entry's priority is read once, not at every comparison: the first assembly of a
 * large menu sorts thousands of dishes, and reading a priority held as text is not free.
 */
function sortedByPriority<T>(items: T[], priority: (item: T) => number): T[] {
  if (items.length < 2) {
    return items;
  }
  const keyed = items.map((item) => ({ item, priority: priority(item) }));
  keyed.sort((a, b) => (Number.isNaN(a.priority) || Number.isNaN(b.priority) ? 0 : a.priority - b.priority));
  return keyed.map(({ item }) => item);
}

/**
 * Children filed by their parent reference. A text reference must equal the parent id exactly; a
 * numeric one matches any id that reads as that number, so numbers get a map of their own.
 */
interface ChildIndex<T> {
  items: T[];
  reference: (item: T) => unknown;
  byText: Map<string, T[]>;
  byNumber: Map<number, T[]>;
  positions?: Map<T, number>;
}

function file<K, T>(map: Map<K, T[]>, key: K, item: T) {
  const list = map.get(key);
  if (list) {
    list.push(item);
  } else {
    map.set(key, [item]);
  }
}

/** Files every child under its parent reference in one pass, keeping store order within each list. */
function indexBy<T>(items: T[], reference: (item: T) => unknown): ChildIndex<T> {
  const byText = new Map<string, T[]>();
  const byNumber = new Map<number, T[]>();
  for (const item of items) {
    const value = reference(item);
    if (typeof value === 'string') {
      file(byText, value, item);
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      file(byNumber, value, item);
    }
  }
  return { items, reference, byText, byNumber };
}

/** The number an id reads as, or NaN; a blank id reads as no number, not as 0. */
function idAsNumber(id: string): number {
  return id.trim() === '' ? NaN : Number(id);
}

/** The children of one parent, in store order, in a list of their own that the caller may sort. */
function childrenOf<T>(index: ChildIndex<T>, id: string): T[] {
  const textual = index.byText.get(id);
  const asNumber = idAsNumber(id);
  // Several ids can read as one number ("7", "07", "7.0"), so a numeric list is never handed out.
  const numeric = Number.isFinite(asNumber) ? index.byNumber.get(asNumber) : undefined;
  if (!numeric) {
    return textual ? textual.slice() : [];
  }
  if (!textual) {
    return numeric.slice();
  }
  // A text and a numeric reference can both point at the same id: merge them back into store order.
  const position = storePositions(index);
  return textual.concat(numeric).sort((a, b) => position.get(a)! - position.get(b)!);
}

/**
 * Where each item that can take part in a merge stands in the store order: only items whose
 * reference is a number or a text that reads as one, worked out when a merge first needs it.
 */
function storePositions<T>(index: ChildIndex<T>): Map<T, number> {
  if (!index.positions) {
    const positions = new Map<T, number>();
    index.items.forEach((item, position) => {
      const value = index.reference(item);
      if (typeof value === 'number' || (typeof value === 'string' && Number.isFinite(idAsNumber(value)))) {
        positions.set(item, position);
      }
    });
    index.positions = positions;
  }
  return index.positions;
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

function subCategoryRecord(entry: SurvivingSubCategory, categoryDoc: DocData, reuse?: MenuRecordReuse): MenuSubCategory {
  const dishes = entry.dishes.map((dish) =>
    reuse ? reuse.dish(dish, categoryDoc, () => dishRecord(dish, categoryDoc)) : dishRecord(dish, categoryDoc),
  );
  const make = () => ({ key: entry.doc.id, dishes, ...entry.doc.data }) as MenuSubCategory;
  return reuse ? reuse.subcategory(entry.doc, dishes, make) : make();
}

/**
 * Builds the live menu from the three menu collections: only available entries with at least one
 * child survive, dishes and sections sort by the guarded comparison, tabs by the plain one. Every
 * record starts from its computed fields and then takes every field of its document, so a stored
 * field wins over a computed one of the same name. Children are indexed by parent in one pass, so
 * the work grows with the number of documents, not with their product. Given the records of the
 * last assembly (`reuse`), every record whose inputs did not change is the same object as before.
 */
export function assembleMenu(
  categories: DocumentSnapshot[],
  subcategories: DocumentSnapshot[],
  dishes: DocumentSnapshot[],
  reuse?: MenuRecordReuse,
): MenuTree {
  reuse?.begin();
  const availableDishes = dishes.filter((doc) => countsAsSet(doc.data.available));
  const dishesBySubCategory = indexBy(availableDishes, (doc) => doc.data.subcategory);

  const survivingSubCategories: SurvivingSubCategory[] = [];
  for (const doc of subcategories) {
    if (!countsAsSet(doc.data.available)) {
      continue;
    }
    const collected = childrenOf(dishesBySubCategory, doc.id);
    if (collected.length > 0) {
      survivingSubCategories.push({ doc, dishes: sortedByPriority(collected, (dish) => guardedPriority(dish.data)) });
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
    const records = sortedByPriority(collected, (entry) => guardedPriority(entry.doc.data)).map((entry) =>
      subCategoryRecord(entry, doc.data, reuse),
    );
    const make = () => ({ key: doc.id, title: doc.data.name, subcategories: records, ...doc.data }) as MenuCategory;
    tree.push(reuse ? reuse.category(doc, records, make) : make());
  }
  return sortedByPriority(tree, plainPriority);
}
