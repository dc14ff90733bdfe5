import type { ListenTarget } from '@/platform/local/wire';

/** More collections than the restaurant has: a table that can never grow past a few entries. */
const MAX_SHARED = 64;

const wholeCollections = new Map<string, ListenTarget>();

/**
 * The one record of a whole-collection target every socket watching it holds, instead of a copy
 * per guest parsed from its request (a full dining room watches the same three menu collections).
 * Other targets, and collections past the table's bound, are kept as they came.
 */
export function sharedTarget(target: ListenTarget): ListenTarget {
  if (target.kind !== 'collection') {
    return target;
  }
  const known = wholeCollections.get(target.collection);
  if (known) {
    return known;
  }
  if (wholeCollections.size < MAX_SHARED) {
    wholeCollections.set(target.collection, Object.freeze({ kind: 'collection', collection: target.collection }));
  }
  return target;
}
