import { FieldValue, Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';

import {
  isAbandoned,
  nextOrderNumber,
  numberedAtPlacement,
  OPEN_CARD_STATUSES,
  PlacementRefusal,
  Status,
  tokenIsFree,
  type StoredOrder,
} from '../../backoffice';

import type { PriceOf } from './pricing';

/** What an order becomes when the restaurant refuses it: the kitchen never sees it, nothing signs it. */
export const REJECTED = 'rejected';

/** The counter document of an orders collection: the last number given. */
export const counterPath = (collection: string) => `counters/${collection}`;

/** Gives the order the next number of its collection, inside the caller's transaction. */
export async function numberInside(tx: Transaction, db: Firestore, collection: string): Promise<number> {
  const counterRef = db.doc(counterPath(collection));
  const counter = await tx.get(counterRef);
  const orderNumber = nextOrderNumber(Number(counter.get('last') ?? 0), []);
  tx.set(counterRef, { last: orderNumber }, { merge: true });
  return orderNumber;
}

const millisOf = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : undefined);

export interface IntakeResult {
  orderNumber?: number;
  rejected?: string;
}

/**
 * A new order, once (a repeated trigger finds it taken in and changes nothing): priced against the
 * restaurant's menu, a card order's payment reference checked to be its own, and a number given
 * to every order that does not wait for its payment. The counter and the order change in one
 * transaction, so no two orders share a number.
 */
export async function takeInOrder(db: Firestore, collection: string, orderId: string, priceOf: PriceOf): Promise<IntakeResult | null> {
  const orderRef = db.collection(collection).doc(orderId);
  // The other orders with the same payment reference are read before the transaction: a query
  // inside it would lock every order it reads, while guests are writing them.
  const placed = await orderRef.get();
  const token = placed.get('token');
  const sameToken =
    placed.get('paymentType') === 'CARD' && typeof token === 'string'
      ? (await db.collection(collection).where('token', '==', token).get()).docs.filter((doc) => doc.id !== orderId)
      : [];
  const others: StoredOrder[] = sameToken.map((doc) => ({ id: doc.id, data: doc.data() }));
  return db.runTransaction(async (tx) => {
    const order = await tx.get(orderRef);
    if (!order.exists || order.get('receivedAt') !== undefined) {
      return null;
    }
    const data = order.data() as Record<string, unknown>;
    let rejected: string | undefined;
    const price = priceOf(data);
    if (!price.ok) {
      rejected = price.message;
    } else if (data.paymentType === 'CARD' && typeof data.token === 'string' && !tokenIsFree(data.token, others)) {
      rejected = PlacementRefusal.tokenInUse;
    }
    const orderNumber = !rejected && numberedAtPlacement(data) ? await numberInside(tx, db, collection) : undefined;
    tx.update(orderRef, {
      ...(orderNumber !== undefined ? { orderNumber } : {}),
      ...(rejected ? { status: REJECTED, rejectedReason: rejected } : {}),
      receivedAt: FieldValue.serverTimestamp(),
    });
    return { orderNumber, rejected };
  });
}

/** Closes the card orders of a collection whose payment never came within the allowed time. */
export async function closeAbandonedCardOrders(db: Firestore, collection: string, now = Date.now()): Promise<number> {
  // One equality-or-in condition, so the automatic single-field index serves it.
  const open = await db.collection(collection).where('status', 'in', [...OPEN_CARD_STATUSES]).get();
  let closed = 0;
  for (const doc of open.docs) {
    const stale = (data: Record<string, unknown>) =>
      isAbandoned(data, now, millisOf(data.created_at), millisOf(data.paymentAttemptAt));
    if (!stale(doc.data())) {
      continue;
    }
    await db.runTransaction(async (tx) => {
      const fresh = await tx.get(doc.ref);
      if (fresh.exists && stale(fresh.data() as Record<string, unknown>)) {
        tx.update(doc.ref, { status: Status.abandoned });
        closed += 1;
      }
    });
  }
  return closed;
}
