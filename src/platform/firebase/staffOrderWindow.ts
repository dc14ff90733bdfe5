import { collection, getDocs, limit, onSnapshot, query, Timestamp, where, type Firestore } from 'firebase/firestore';

import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { toSnapshots } from '@/platform/firebase/FirebaseDocumentStore';

import { inStaffWindow, MAX_ORDERS_OF_A_DAY, type DayWindow } from '../../../backoffice/staffOrderWindow';
import { UNDER_WAY_STATUSES } from '../../../backoffice/orderLimits';
import { Refund } from '../../../backoffice/orderLife';

const placedWithin = (db: Firestore, collectionName: string, window: DayWindow) =>
  query(
    collection(db, collectionName),
    where('created_at', '>=', Timestamp.fromMillis(window.startMs)),
    where('created_at', '<', Timestamp.fromMillis(window.endMs)),
  );

/**
 * The staff's orders list on Firestore, as the local back office serves it: the orders under way,
 * those owing a refund, and those placed in the business day, closed ones too (but not those the
 * restaurant refused), from three queries (single-field indexes serve them). The console never
 * reads the whole history.
 */
export function onStaffOrderWindow(
  db: Firestore,
  collectionName: string,
  window: DayWindow,
  onNext: (docs: DocumentSnapshot[]) => void,
  onError?: (error: unknown) => void,
): Unsubscribe {
  // Each query's latest result: placed in the business day, owing a refund, under way (the last
  // one's version of an order wins, as an order under way changes most).
  const results: (DocumentSnapshot[] | undefined)[] = [undefined, undefined, undefined];
  const queries = [
    placedWithin(db, collectionName, window),
    query(collection(db, collectionName), where('refund', '==', Refund.due)),
    query(collection(db, collectionName), where('status', 'in', [...UNDER_WAY_STATUSES])),
  ];
  const stops = queries.map((asked, at) =>
    onSnapshot(
      asked,
      (result) => {
        results[at] = toSnapshots(result);
        if (results.every(Boolean)) {
          const all = new Map(results.flatMap((docs) => docs ?? []).map((doc) => [doc.id, doc]));
          onNext([...all.values()].filter((doc) => inStaffWindow(doc.data, window)));
        }
      },
      onError,
    ),
  );
  return () => stops.forEach((stop) => stop());
}

/** The orders placed in one earlier business day, read once (the console asks for them by day). */
export async function staffOrdersOfDay(db: Firestore, collectionName: string, window: DayWindow): Promise<DocumentSnapshot[]> {
  return toSnapshots(await getDocs(query(placedWithin(db, collectionName, window), limit(MAX_ORDERS_OF_A_DAY))));
}
