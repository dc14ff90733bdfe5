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
 * `positions` in a stable sort by the priorities of what stands there (`priorities` holds them by
 * position), where one without a priority (NaN) ties with every other. Each priority is read
 * once, when its item is filed, not at every comparison: the first assembly of a large menu sorts
 * thousands of dishes, and reading a priority held as text is not free.
 */
function sortedByPriority(priorities: ArrayLike<number>, positions: readonly number[]): number[] {
  return positions.slice().sort((a, b) => {
    const first = priorities[a];
    const second = priorities[b];
    return Number.isNaN(first) || Number.isNaN(second) ? 0 : first - second;
  });
}

/**
 * Children filed by their parent reference, each as its position in store order, with the
 * priority it sorts by. A text reference must equal the parent id exactly; a numeric one matches
 * any id that reads as that number, so numbers get a map of their own.
 */
interface ChildIndex {
  priorities: Float64Array;
  byText: Map<string, number[]>;
  byNumber: Map<number, number[]>;
}

function file<K>(map: Map<K, number[]>, key: K, position: number) {
  const list = map.get(key);
  if (list) {
    list.push(position);
  } else {
    map.set(key, [position]);
  }
}

/**
 * Files every included child under its parent reference in one pass over the children, keeping
 * store order within each list, and reads its priority on the way.
 */
function indexBy<T>(
  items: T[],
  reference: (item: T) => unknown,
  priority: (item: T) => number,
  included: (item: T) => boolean = () => true,
): ChildIndex {
  const priorities = new Float64Array(items.length);
  const byText = new Map<string, number[]>();
  const byNumber = new Map<number, number[]>();
  for (let position = 0; position < items.length; position += 1) {
    const item = items[position];
    if (!included(item)) {
      continue;
    }
    const value = reference(item);
    if (typeof value === 'string') {
      file(byText, value, position);
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      file(byNumber, value, position);
    }
    priorities[position] = priority(item);
  }
  return { priorities, byText, byNumber };
}

/** The number an id reads as, or NaN; a blank id reads as no number, not as 0. */
function idAsNumber(id: string): number {
  return id.trim() === '' ? NaN : Number(id);
}

/** Where the children of one parent stand among the items indexed, in store order. */
function childPositions(index: ChildIndex, id: string): readonly number[] {
  const textual = index.byText.get(id);
  const asNumber = idAsNumber(id);
  // Several ids can read as one number ("7", "07", "7.0"), so all of them find the numeric list.
  const numeric = Number.isFinite(asNumber) ? index.byNumber.get(asNumber) : undefined;
  // A text and a numeric reference can both point at the same id: merged back into store order.
  return textual && numeric ? textual.concat(numeric).sort((a, b) => a - b) : (textual ?? numeric ?? []);
}

interface SurvivingSubCategory {
  doc: DocumentSnapshot;
  /** Where its dishes stand in the dishes collection, in the order they are shown. */
  dishes: number[];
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

function madeDish(doc: DocumentSnapshot, categoryDoc: DocData, reuse?: MenuRecordReuse): MenuDish {
  return reuse ? reuse.dish(doc, categoryDoc, () => dishRecord(doc, categoryDoc)) : dishRecord(doc, categoryDoc);
}

/** A tab that is shown, with its sections in the order shown. */
interface ShownTab {
  doc: DocumentSnapshot;
  sections: SurvivingSubCategory[];
}

/**
 * The record of each dish shown, by its position in the dishes collection. The records are made
 * in store order, the order the documents were read in and lie in memory: made in the menu's
 * order instead, each would start with a cache miss on a large menu. A dish shown under two tabs
 * (a numeric reference that several section ids read as) has its record for the first tab made
 * here and the other made when asked for.
 */
function dishRecordsInStoreOrder(dishes: DocumentSnapshot[], tabs: ShownTab[], reuse?: MenuRecordReuse) {
  const categoryOf = new Array<DocData | undefined>(dishes.length);
  for (const { doc, sections } of tabs) {
    for (const section of sections) {
      for (const position of section.dishes) {
        categoryOf[position] ??= doc.data;
      }
    }
  }
  const records = new Array<MenuDish | undefined>(dishes.length);
  for (let position = 0; position < dishes.length; position += 1) {
    const categoryDoc = categoryOf[position];
    if (categoryDoc) {
      records[position] = madeDish(dishes[position], categoryDoc, reuse);
    }
  }
  return (position: number, categoryDoc: DocData): MenuDish =>
    categoryOf[position] === categoryDoc ? records[position]! : madeDish(dishes[position], categoryDoc, reuse);
}

function subCategoryRecord(entry: SurvivingSubCategory, dishes: MenuDish[], reuse?: MenuRecordReuse): MenuSubCategory {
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
  const dishesBySubCategory = indexBy(
    dishes,
    (doc) => doc.data.subcategory,
    (doc) => guardedPriority(doc.data),
    (doc) => countsAsSet(doc.data.available),
  );

  const survivingSubCategories: SurvivingSubCategory[] = [];
  for (const doc of subcategories) {
    if (!countsAsSet(doc.data.available)) {
      continue;
    }
    const positions = childPositions(dishesBySubCategory, doc.id);
    if (positions.length > 0) {
      survivingSubCategories.push({ doc, dishes: sortedByPriority(dishesBySubCategory.priorities, positions) });
    }
  }
  const subCategoriesByCategory = indexBy(
    survivingSubCategories,
    (entry) => entry.doc.data.category,
    (entry) => guardedPriority(entry.doc.data),
  );

  const tabs: ShownTab[] = [];
  const tabPriorities: number[] = [];
  for (const doc of categories) {
    if (!countsAsSet(doc.data.available)) {
      continue;
    }
    const positions = childPositions(subCategoriesByCategory, doc.id);
    if (positions.length > 0) {
      const sections = sortedByPriority(subCategoriesByCategory.priorities, positions).map((position) => survivingSubCategories[position]);
      tabs.push({ doc, sections });
      tabPriorities.push(plainPriority(doc.data));
    }
  }

  const dishRecordAt = dishRecordsInStoreOrder(dishes, tabs, reuse);
  const tree = tabs.map(({ doc, sections }) => {
    const records = sections.map((section) =>
      subCategoryRecord(
        section,
        section.dishes.map((position) => dishRecordAt(position, doc.data)),
        reuse,
      ),
    );
    const make = () => ({ key: doc.id, title: doc.data.name, subcategories: records, ...doc.data }) as MenuCategory;
    return reuse ? reuse.category(doc, records, make) : make();
  });
  return sortedByPriority(tabPriorities, Array.from(tree.keys())).map((position) => tree[position]);
}
