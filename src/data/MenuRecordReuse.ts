import type { MenuCategory, MenuDish, MenuSubCategory } from '@/data/menu';
import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

interface Kept<T> {
  doc: DocumentSnapshot;
  /** What else the record was built from: the category's fields, or the children's records. */
  from: unknown;
  record: T;
}

function sameList(a: unknown, b: unknown): boolean {
  return (
    a === b ||
    (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]))
  );
}

/** One kind of record, kept from one assembly to the next by document id. */
class Shelf<T> {
  private previous = new Map<string, Kept<T>>();
  private current = new Map<string, Kept<T>>();

  /** Starts an assembly: records not used by it are let go at the next one. */
  begin() {
    this.previous = this.current;
    this.current = new Map();
  }

  take(doc: DocumentSnapshot, from: unknown, make: () => T): T {
    const kept = this.current.get(doc.id) ?? this.previous.get(doc.id);
    if (kept && kept.doc === doc && sameList(kept.from, from)) {
      this.current.set(doc.id, kept);
      return kept.record;
    }
    const record = make();
    this.current.set(doc.id, { doc, from, record });
    return record;
  }
}

/**
 * The menu's records kept between assemblies: a record whose document and inputs are the very
 * same objects as last time is handed out again, the same object. A change to one dish then
 * makes a new record for that dish, its section and its tab only; every other tile of the menu
 * gets the record it already drew, and a list that compares records by identity skips it.
 */
export class MenuRecordReuse {
  private readonly dishes = new Shelf<MenuDish>();
  private readonly subcategories = new Shelf<MenuSubCategory>();
  private readonly categories = new Shelf<MenuCategory>();

  begin() {
    this.dishes.begin();
    this.subcategories.begin();
    this.categories.begin();
  }

  dish(doc: DocumentSnapshot, categoryDoc: DocData, make: () => MenuDish): MenuDish {
    return this.dishes.take(doc, categoryDoc, make);
  }

  subcategory(doc: DocumentSnapshot, dishes: MenuDish[], make: () => MenuSubCategory): MenuSubCategory {
    return this.subcategories.take(doc, dishes, make);
  }

  category(doc: DocumentSnapshot, subcategories: MenuSubCategory[], make: () => MenuCategory): MenuCategory {
    return this.categories.take(doc, subcategories, make);
  }
}
