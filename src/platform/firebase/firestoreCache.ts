import type { FirestoreLocalCache } from 'firebase/firestore';

/** Phone builds keep Firestore's default cache; the browser's is persistent (see the web file). */
export function firestoreLocalCache(): FirestoreLocalCache | undefined {
  return undefined;
}
