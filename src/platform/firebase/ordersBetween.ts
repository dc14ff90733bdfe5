import { collection, getDocs, orderBy, query, Timestamp, where, type Firestore } from 'firebase/firestore';

import type { DocumentSnapshot } from '@/platform/docstore/types';

/**
 * The orders of a collection created in [startMs, endMs), oldest first: one range query on
 * `created_at` (its index is in firestore.indexes.json), so a day's report reads that day only.
 */
export async function ordersBetween(db: Firestore, collectionName: string, startMs: number, endMs: number): Promise<DocumentSnapshot[]> {
  const result = await getDocs(
    query(
      collection(db, collectionName),
      where('created_at', '>=', Timestamp.fromMillis(startMs)),
      where('created_at', '<', Timestamp.fromMillis(endMs)),
      orderBy('created_at'),
    ),
  );
  return result.docs.map((d) => ({ id: d.id, exists: true, data: d.data() }));
}
