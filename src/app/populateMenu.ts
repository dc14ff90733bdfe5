import { assembleMenu } from '@/data/menuAssembly';
import type { MenuTree } from '@/data/menu';
import type { Unsubscribe } from '@/platform/docstore/types';
import { services } from '@/platform/services';

export const menuCollections = ['menuCategories', 'menuSubCategories', 'dishes'] as const;

/**
 * Reads the three menu collections afresh, all at once, and hands over the assembled menu. Runs are
 * neither cancelled nor ordered: each hands over its menu when it ends. A failed read ends the run
 * with a log line and hands over nothing.
 */
export async function populateMenu(onMenu: (menu: MenuTree) => void): Promise<void> {
  const { store, log } = services();
  try {
    const [categories, subcategories, dishes] = await Promise.all(
      menuCollections.map((collection) => store.getCollection(collection)),
    );
    onMenu(assembleMenu(categories, subcategories, dishes));
  } catch (error) {
    log.error('error', error);
  }
}

/** Rebuilds the menu at every report of any menu collection, the first report included. */
export function setChangeListeners(onMenu: (menu: MenuTree) => void): Unsubscribe {
  const { store, log } = services();
  const onError = (error: unknown) => log.error('error', error);
  const ends = menuCollections.map((collection) => {
    try {
      return store.onCollection(collection, () => void populateMenu(onMenu), onError);
    } catch (error) {
      // One listener that cannot start must not keep the others, or the first assembly, from running.
      onError(error);
      return () => undefined;
    }
  });
  return () => ends.forEach((end) => end());
}
