import { RESTAURANT_COLLECTIONS } from '../../functions/src/tools/restaurantFile';

import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

/** The collections of a restaurant file, in the loader's format, that the console exports. */
export const MENU_FILE_COLLECTIONS = RESTAURANT_COLLECTIONS;

/**
 * A restaurant file as the loader reads it (collections of documents by id), from the documents as
 * the store holds them: the menu's backup, and the file of a first load elsewhere.
 */
export function menuFile(collections: Record<(typeof MENU_FILE_COLLECTIONS)[number], DocumentSnapshot[]>): Record<string, Record<string, DocData>> {
  return Object.fromEntries(
    MENU_FILE_COLLECTIONS.map((name) => [name, Object.fromEntries(collections[name].filter((d) => d.exists).map((d) => [d.id, d.data]))]),
  );
}
