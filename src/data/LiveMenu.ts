import { assembleMenu } from '@/data/menuAssembly';
import type { MenuTree } from '@/data/menu';
import { MenuRecordReuse } from '@/data/MenuRecordReuse';
import type { DocumentChange, DocumentSnapshot } from '@/platform/docstore/types';

export const menuCollections = ['menuCategories', 'menuSubCategories', 'dishes'] as const;
export type MenuCollection = (typeof menuCollections)[number];

/**
 * The three menu collections as their listeners' changes leave them, and the menu assembled from
 * them. A change touches only its own documents: the collections are never read again, and the
 * records of everything it did not touch are the ones already drawn. Documents keep the order in
 * which they first arrived; a new one comes last.
 */
export class LiveMenu {
  private readonly held: Record<MenuCollection, Map<string, DocumentSnapshot>> = {
    menuCategories: new Map(),
    menuSubCategories: new Map(),
    dishes: new Map(),
  };
  private readonly reported = new Set<MenuCollection>();
  private readonly reuse = new MenuRecordReuse();

  /** Applies one report of a collection; the new menu, or undefined until every collection has reported. */
  apply(collection: MenuCollection, changes: DocumentChange[]): MenuTree | undefined {
    const docs = this.held[collection];
    for (const { type, doc } of changes) {
      if (type === 'removed') {
        docs.delete(doc.id);
      } else {
        docs.set(doc.id, doc);
      }
    }
    this.reported.add(collection);
    if (this.reported.size < menuCollections.length) {
      return undefined;
    }
    const { menuCategories, menuSubCategories, dishes } = this.held;
    return assembleMenu([...menuCategories.values()], [...menuSubCategories.values()], [...dishes.values()], this.reuse);
  }
}
