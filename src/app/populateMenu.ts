import { LiveMenu, menuCollections, type MenuCollection } from '@/data/LiveMenu';
import type { MenuTree } from '@/data/menu';
import type { DocumentChange, Unsubscribe } from '@/platform/docstore/types';
import { services } from '@/platform/services';

/**
 * Brings the menu up to date with one report of a collection and hands it over; until every
 * collection has reported once there is no whole menu yet, and nothing is handed over.
 */
export function populateMenu(
  menu: LiveMenu,
  collection: MenuCollection,
  changes: DocumentChange[],
  onMenu: (menu: MenuTree) => void,
): void {
  const assembled = menu.apply(collection, changes);
  if (assembled) {
    onMenu(assembled);
  }
}

/**
 * One live listener per menu collection, and the menu brought up to date at every report of any
 * of them, the first report included. Each report carries only what changed, so the store is read
 * once per document at start-up and afterwards only for what changes, and a changed dish makes
 * new records for its own tile, section and tab alone.
 */
export function setChangeListeners(onMenu: (menu: MenuTree) => void): Unsubscribe {
  const { store, log } = services();
  const onError = (error: unknown) => log.error('error', error);
  const menu = new LiveMenu();
  const ends = menuCollections.map((collection) => {
    try {
      return store.onCollectionChanges(collection, (changes) => populateMenu(menu, collection, changes, onMenu), onError);
    } catch (error) {
      // One listener that cannot start must not keep the others from starting.
      onError(error);
      return () => undefined;
    }
  });
  return () => ends.forEach((end) => end());
}
