import { Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';

import { isAbandoned, nextOrderNumber, OPEN_CARD_STATUSES, Status } from '../../backoffice';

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
