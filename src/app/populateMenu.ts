import { assembleMenu } from '@/data/menuAssembly';
import type { MenuTree } from '@/data/menu';
import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { services } from '@/platform/services';

export const menuCollections = ['menuCategories', 'menuSubCategories', 'dishes'] as const;
export type MenuCollection = (typeof menuCollections)[number];

/** The whole content of each menu collection as its listener last reported it. */
export type MenuReports = Partial<Record<MenuCollection, DocumentSnapshot[]>>;

/**
 * Assembles the menu from the collections' latest reports and hands it over; until every collection
 * has reported once there is no whole menu yet, and nothing is handed over.
 */
export function populateMenu(reports: MenuReports, onMenu: (menu: MenuTree) => void): void {
  const { menuCategories, menuSubCategories, dishes } = reports;
  if (menuCategories && menuSubCategories && dishes) {
    onMenu(assembleMenu(menuCategories, menuSubCategories, dishes));
  }
}

/**
 * One live listener per menu collection, and the menu rebuilt at every report of any of them, the
 * first report included. Each report carries its collection's whole content, so the menu is built
 * from the reports themselves: the store is read once per document at start-up, and afterwards only
 * for what changes, where reading the three collections again at every report would read the whole
 * menu several times over at each start.
 */
export function setChangeListeners(onMenu: (menu: MenuTree) => void): Unsubscribe {
  const { store, log } = services();
  const onError = (error: unknown) => log.error('error', error);
  const reports: MenuReports = {};
  const ends = menuCollections.map((collection) => {
    try {
      return store.onCollection(
        collection,
        (docs) => {
          reports[collection] = docs;
          populateMenu(reports, onMenu);
        },
        onError,
      );
    } catch (error) {
      // One listener that cannot start must not keep the others from starting.
      onError(error);
      return () => undefined;
    }
  });
  return () => ends.forEach((end) => end());
}
