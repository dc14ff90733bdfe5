import { isUnderWay } from '@/data/order';
import { TableManager } from '@/data/TableManager';
import { isSettled, ordersEndVisit, visitOf } from '@/data/tableVisit';
import { getUserUID } from '@/data/userData';
import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { services } from '@/platform/services';

/** Ends the stored table visit when one of its own orders has been asked for and paid. */
async function endVisitIfSettled(orders: DocumentSnapshot[]): Promise<void> {
  if (!orders.some((order) => isSettled(order.data))) {
    return;
  }
  const table = await TableManager.getTableData();
  if (ordersEndVisit(orders.map((order) => order.data), table)) {
    await TableManager.endVisit(visitOf(table));
  }
}

function followOrders(
  ordersCollection: string,
  uid: string | null,
  onReport: (goToHomeRoute: boolean) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  if (uid === null) {
    // No order carries a null `client_key`: both backends answer that query empty, so the answer
    // is known without waiting for the store (on a weak signal that wait held the intro seconds).
    let stopped = false;
    void Promise.resolve().then(() => stopped || onReport(false));
    return () => {
      stopped = true;
    };
  }
  try {
    return services().store.onQuery(
      ordersCollection,
      [{ field: 'client_key', value: uid }],
      (orders) => {
        endVisitIfSettled(orders).catch(onError);
        onReport(orders.some((order) => isUnderWay(order.data)));
      },
      onError,
    );
  } catch (error) {
    // A query that cannot start reports nothing; the menu assembly alone then ends the loading view.
    onError(error);
    return () => undefined;
  }
}

/**
 * Follows the orders of whoever is signed in now, for the whole run. Every report says whether an
 * order is under way, and ends the table visit on the device once one of that visit's orders has
 * been asked for and paid; orders of earlier visits never end it, so signing in at the table keeps
 * the table. The query starts at once with the account signed in at start-up, and starts again
 * whenever the signed-in account changes: a guest who signs up during a table visit must see the
 * visit end when that new account's order is paid. With nobody signed in no order can be under
 * way, and that is reported at once.
 */
export function validateCompleteOrder(
  ordersCollection: string,
  onReport: (goToHomeRoute: boolean) => void,
): Unsubscribe {
  const { auth, log } = services();
  const onError = (error: unknown) => log.error('error', error);
  let followedUid = getUserUID();
  let stopFollowing = followOrders(ordersCollection, followedUid, onReport, onError);
  const stopListening = auth.onAuthStateChanged((user) => {
    const uid = user?.uid ?? null;
    if (uid === followedUid) {
      return;
    }
    followedUid = uid;
    stopFollowing();
    stopFollowing = followOrders(ordersCollection, uid, onReport, onError);
  });
  return () => {
    stopListening();
    stopFollowing();
  };
}
