import { persistentLocalCache, persistentMultipleTabManager, type FirestoreLocalCache } from 'firebase/firestore';

/**
 * In the browser Firestore keeps its documents and its queue of writes in IndexedDB: a weak signal
 * or a reload still shows what was read last, and a write made offline is sent, once, when the
 * connection returns. Several tabs of the app share the one cache.
 */
export function firestoreLocalCache(): FirestoreLocalCache | undefined {
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}
