import { collection, getDocs, limit, onSnapshot, query, Timestamp, where, type Firestore } from 'firebase/firestore';

import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { toSnapshots } from '@/platform/firebase/FirebaseDocumentStore';

import { inStaffWindow, MAX_ORDERS_OF_A_DAY, type DayWindow } from '../../../backoffice/staffOrderWindow';
import { UNDER_WAY_STATUSES } from '../../../backoffice/orderLimits';

const placedWithin = (db: Firestore, collectionName: string, window: DayWindow) =>
  query(
    collection(db, collectionName),
    where('created_at', '>=', Timestamp.fromMillis(window.startMs)),
    where('created_at', '<', Timestamp.fromMillis(window.endMs)),
  );

/**
 * The staff's orders list on Firestore, as the local back office serves it: the orders under way,
 * and those placed in the business day, closed ones too (but not those the restaurant refused), from
 * two queries (single-field indexes serve both). The console never reads the whole history.
 */
export function onStaffOrderWindow(
  db: Firestore,
  collectionName: string,
  window: DayWindow,
  onNext: (docs: DocumentSnapshot[]) => void,
  onError?: (error: unknown) => void,
): Unsubscribe {
  let underWay: DocumentSnapshot[] | undefined;
  let ofTheDay: DocumentSnapshot[] | undefined;
  const report = () => {
    if (underWay && ofTheDay) {
      const both = new Map([...ofTheDay, ...underWay].map((doc) => [doc.id, doc]));
      onNext([...both.values()].filter((doc) => inStaffWindow(doc.data, window)));
    }
  };
  const stops = [
    onSnapshot(
      query(collection(db, collectionName), where('status', 'in', [...UNDER_WAY_STATUSES])),
      (result) => {
        underWay = toSnapshots(result);
        report();
      },
      onError,
    ),
    onSnapshot(
      placedWithin(db, collectionName, window),
      (result) => {
        ofTheDay = toSnapshots(result);
        report();
      },
      onError,
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

/** The orders placed in one earlier business day, read once (the console asks for them by day). */
export async function staffOrdersOfDay(db: Firestore, collectionName: string, window: DayWindow): Promise<DocumentSnapshot[]> {
  return toSnapshots(await getDocs(query(placedWithin(db, collectionName, window), limit(MAX_ORDERS_OF_A_DAY))));
}
