import type { BatchUpdate, Condition, DocData, DocumentStore } from '@/platform/docstore/types';
import { ConnectivityState } from '@/platform/network/ConnectivityState';
import type { Connectivity } from '@/platform/network/types';

/** How long a read or write may go unanswered before the backend counts as out of reach. */
export const STALLED_AFTER_MS = 4000;

/**
 * A document store whose unanswered calls tell whether the backend is in reach: the device may have
 * a network and still not reach it (a weak signal, a backend that is down). Offline while some call
 * has waited `stallMs` or more; online again once none has.
 */
export function watchedStore(inner: DocumentStore, stallMs = STALLED_AFTER_MS): { store: DocumentStore; connectivity: Connectivity } {
  const connectivity = new ConnectivityState(true);
  const started = new Map<number, number>();
  let next = 0;
  const recheck = () => {
    const now = Date.now();
    connectivity.set(![...started.values()].some((at) => now - at >= stallMs));
  };

  function watched<T>(call: () => Promise<T>): Promise<T> {
    const id = next++;
    started.set(id, Date.now());
    const timer = setTimeout(recheck, stallMs);
    const settle = () => {
      clearTimeout(timer);
      started.delete(id);
      recheck();
    };
    let result: Promise<T>;
    try {
      result = call();
    } catch (error) {
      settle();
      throw error;
    }
    result.then(settle, settle);
    return result;
  }

  const store: DocumentStore = {
    getDoc: (collection: string, id: string) => watched(() => inner.getDoc(collection, id)),
    getCollection: (collection: string) => watched(() => inner.getCollection(collection)),
    query: (collection: string, where: Condition[]) => watched(() => inner.query(collection, where)),
    onCollection: (...args) => inner.onCollection(...args),
    onCollectionChanges: (...args) => inner.onCollectionChanges(...args),
    onQuery: (...args) => inner.onQuery(...args),
    onDoc: (...args) => inner.onDoc(...args),
    add: (collection: string, data: DocData) => watched(() => inner.add(collection, data)),
    setMerge: (collection: string, id: string, data: DocData) => watched(() => inner.setMerge(collection, id, data)),
    arrayUnion: (collection: string, id: string, field: string, element: unknown) =>
      watched(() => inner.arrayUnion(collection, id, field, element)),
    update: (collection: string, id: string, data: DocData) => watched(() => inner.update(collection, id, data)),
    batchUpdate: (updates: BatchUpdate[]) => watched(() => inner.batchUpdate(updates)),
  };
  return { store, connectivity };
}
