import { collection, getDocs, limit, onSnapshot, query, Timestamp, where, type Firestore, type Query } from 'firebase/firestore';

import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { toSnapshots } from '@/platform/firebase/FirebaseDocumentStore';

import { checkInStaffWindow, inStaffWindow, MAX_ORDERS_OF_A_DAY, type DayWindow } from '../../../backoffice/staffOrderWindow';
import { UNDER_WAY_STATUSES } from '../../../backoffice/orderLimits';
import { Refund } from '../../../backoffice/orderLife';

const placedWithin = (db: Firestore, collectionName: string, window: DayWindow) =>
  query(
    collection(db, collectionName),
    where('created_at', '>=', Timestamp.fromMillis(window.startMs)),
    where('created_at', '<', Timestamp.fromMillis(window.endMs)),
  );

/**
 * The latest results of several live queries as one list, each document once (a later query's
 * version of it wins), kept to the documents `keep` holds in the window.
 */
function onQueries(
  queries: Query[],
  keep: (data: Record<string, unknown>) => boolean,
  onNext: (docs: DocumentSnapshot[]) => void,
  onError?: (error: unknown) => void,
): Unsubscribe {
  const results: (DocumentSnapshot[] | undefined)[] = queries.map(() => undefined);
  const stops = queries.map((asked, at) =>
    onSnapshot(
      asked,
      (result) => {
        results[at] = toSnapshots(result);
        if (results.every(Boolean)) {
          const all = new Map(results.flatMap((docs) => docs ?? []).map((doc) => [doc.id, doc]));
          onNext([...all.values()].filter((doc) => keep(doc.data)));
        }
      },
      onError,
    ),
  );
  return () => stops.forEach((stop) => stop());
}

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
  // Placed in the business day, owing a refund, under way (the last one's version of an order
  // wins, as an order under way changes most).
  const queries = [
    placedWithin(db, collectionName, window),
    query(collection(db, collectionName), where('refund', '==', Refund.due)),
    query(collection(db, collectionName), where('status', 'in', [...UNDER_WAY_STATUSES])),
  ];
  return onQueries(queries, (data) => inStaffWindow(data, window), onNext, onError);
}

/**
 * The tables' checks the board shows, on Firestore as the local back office serves them: the open
 * ones, those owing a guest money back, and those made in the business day.
 */
export function onStaffCheckWindow(
  db: Firestore,
  collectionName: string,
  window: DayWindow,
  onNext: (docs: DocumentSnapshot[]) => void,
  onError?: (error: unknown) => void,
): Unsubscribe {
  const queries = [
    placedWithin(db, collectionName, window),
    query(collection(db, collectionName), where('refundDue', '>', 0)),
    query(collection(db, collectionName), where('status', '==', 'open')),
  ];
  return onQueries(queries, (data) => checkInStaffWindow(data, window), onNext, onError);
}

/** The orders placed in one earlier business day, read once (the console asks for them by day). */
export async function staffOrdersOfDay(db: Firestore, collectionName: string, window: DayWindow): Promise<DocumentSnapshot[]> {
  return toSnapshots(await getDocs(query(placedWithin(db, collectionName, window), limit(MAX_ORDERS_OF_A_DAY))));
}
