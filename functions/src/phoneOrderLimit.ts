import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import { ordersCollectionOf, PAYMENT_ENVIRONMENTS, PlacementRefusal, phoneMayOpenOrder } from '../../backoffice';

/** Firestore answers an "in" condition of at most 30 values. */
const MAX_SHARERS = 30;

/**
 * Why a guest without e-mail may not open one more order (the guest's words), or undefined: the
 * accounts without e-mail that gave the same phone share a bound on their open orders, as on the
 * local backend.
 */
export async function phoneLimitRefusalOnFirestore(db: Firestore, uid: string): Promise<string | undefined> {
  const phone = (await db.doc(`users/${uid}`).get()).get('phone');
  if (typeof phone !== 'string' || phone === '') {
    return undefined;
  }
  const profiles = await db.collection('users').where('phone', '==', phone).select().limit(MAX_SHARERS).get();
  const ids = [...new Set([uid, ...profiles.docs.map((doc) => doc.id)])].slice(0, MAX_SHARERS);
  const { users } = await getAuth().getUsers(ids.map((id) => ({ uid: id })));
  const guests = users.filter((user) => user.providerData.length === 0).map((user) => user.uid);
  if (!guests.includes(uid)) {
    guests.unshift(uid);
  }
  const orders = await Promise.all(
    PAYMENT_ENVIRONMENTS.map(ordersCollectionOf).map((collection) =>
      db.collection(collection).where('client_key', 'in', guests.slice(0, MAX_SHARERS)).select('status', 'paid').get(),
    ),
  );
  const facts = orders.flatMap((snapshot) => snapshot.docs.map((doc) => ({ status: doc.get('status'), paid: doc.get('paid') })));
  return phoneMayOpenOrder(facts) ? undefined : PlacementRefusal.tooManyOpenOrders;
}
