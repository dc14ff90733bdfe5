import type { FirebaseStaffSession } from '@/platform/firebase/staffSession';

import { businessDayRange, isBusinessDay } from '../../backoffice/businessDay';

import { CONSOLE_CHECK_COLLECTIONS, CONSOLE_ORDER_COLLECTIONS, type ConsoleStore } from './ConsoleStore';
import { followBusinessDays } from './followBusinessDays';

const isOrderCollection = (collection: string) => (CONSOLE_ORDER_COLLECTIONS as readonly string[]).includes(collection);
const isCheckCollection = (collection: string) => (CONSOLE_CHECK_COLLECTIONS as readonly string[]).includes(collection);

/**
 * The console's store on Firestore: the orders collections are listened to in the staff's window
 * (orders under way and the business day's), moving to the next day when it starts; everything
 * else is the document store as it is.
 */
export function firebaseConsoleStore(session: FirebaseStaffSession): ConsoleStore {
  const { store } = session;
  return {
    onCollection: (collection, onNext, onError) =>
      isOrderCollection(collection)
        ? followBusinessDays((window) => session.onOrderWindow(collection, window, onNext, onError))
        : isCheckCollection(collection)
          ? followBusinessDays((window) => session.onCheckWindow(collection, window, onNext, onError))
          : store.onCollection(collection, onNext, onError),
    onDoc: (collection, doc, onNext, onError) => store.onDoc(collection, doc, onNext, onError),
    update: (collection, id, data) => store.update(collection, id, data),
    setMerge: (collection, id, data) => store.setMerge(collection, id, data),
    async ordersOfDay(collection, day) {
      if (!isOrderCollection(collection) || !isBusinessDay(day)) {
        throw new Error(`No orders of ${collection} on ${day}`);
      }
      return session.ordersOfDay(collection, businessDayRange(day));
    },
  };
}
