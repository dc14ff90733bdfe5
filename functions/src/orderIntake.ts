import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { DocData } from '@/platform/docstore/types';

import type { Pricing } from './pricing';
import { restaurantTotal, sameCharge } from './restaurantTotal';

/** A card order whose payment has not come back within this time is closed. */
export const ABANDONED_AFTER_MS = 60 * 60 * 1000;
/** What an order becomes when its total is not the restaurant's, or its card payment never came. */
export const REJECTED = 'rejected';
export const EXPIRED = 'expired';

/** The counter document of an orders collection: the last number given. */
export const counterPath = (collection: string) => `counters/${collection}`;

export interface IntakeResult {
  orderNumber: number;
  rejected?: string;
}

/**
 * A new order, once: the next number of its collection (counter and order change in one
 * transaction, so no two orders share a number and a repeated trigger numbers nothing twice), and
 * the check of its total against the restaurant's prices. An order whose total is not what the
 * restaurant charges is rejected, so the kitchen never starts it and no payment is signed for it.
 */
export async function takeInOrder(db: Firestore, collection: string, orderId: string, pricing: Pricing): Promise<IntakeResult | null> {
  const orderRef = db.collection(collection).doc(orderId);
  const counterRef = db.doc(counterPath(collection));
  return db.runTransaction(async (tx) => {
    const [order, counter] = await Promise.all([tx.get(orderRef), tx.get(counterRef)]);
    if (!order.exists || typeof order.get('orderNumber') === 'number') {
      return null;
    }
    const data = order.data() as DocData;
    const orderNumber = (typeof counter.get('last') === 'number' ? (counter.get('last') as number) : 0) + 1;
    const check = restaurantTotal(data, pricing.dishes, pricing.settings, pricing.location);
    const rejected = !check.ok ? check.reason : sameCharge(data.total, check.total) ? undefined : 'el total no coincide con los precios del restaurante';
    tx.set(counterRef, { last: orderNumber }, { merge: true });
    tx.update(orderRef, {
      orderNumber,
      ...(rejected ? { status: REJECTED, rejectedReason: rejected } : {}),
      receivedAt: FieldValue.serverTimestamp(),
    });
    return { orderNumber, rejected };
  });
}

/** Closes the card orders of a collection still waiting for their payment after the allowed time. */
export async function closeAbandonedCardOrders(db: Firestore, collection: string, now = Date.now()): Promise<number> {
  // Equality only, so the automatic single-field index serves it; the few pending orders are aged here.
  const pending = await db.collection(collection).where('status', '==', 'pending').get();
  const cutoff = now - ABANDONED_AFTER_MS;
  const stale = pending.docs.filter((doc) => {
    const created = doc.get('created_at');
    return created instanceof Timestamp && created.toMillis() < cutoff;
  });
  for (const doc of stale) {
    await db.runTransaction(async (tx) => {
      const fresh = await tx.get(doc.ref);
      if (fresh.get('status') === 'pending') {
        tx.update(doc.ref, { status: EXPIRED });
      }
    });
  }
  return stale.length;
}
