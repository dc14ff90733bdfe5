import type { Firestore } from 'firebase-admin/firestore';

import { checkPaymentAbandoned, type TableCheck } from '../../backoffice';

/**
 * Closes as abandoned the pending payments of a collection's open checks whose result never came
 * within the wait, which frees the orders they locked. Each check is changed in a transaction of
 * its own, against a result arriving at the same time.
 */
export async function closeAbandonedCheckPayments(db: Firestore, checksCollection: string, nowMs = Date.now()): Promise<number> {
  const open = await db.collection(checksCollection).where('status', '==', 'open').get();
  let closed = 0;
  for (const doc of open.docs) {
    const stale = (check: TableCheck) => checkPaymentAbandoned(check, nowMs) !== check;
    if (!stale(doc.data() as TableCheck)) {
      continue;
    }
    await db.runTransaction(async (tx) => {
      const fresh = await tx.get(doc.ref);
      const check = fresh.data() as TableCheck | undefined;
      if (check && check.status === 'open' && stale(check)) {
        tx.set(doc.ref, checkPaymentAbandoned(check, nowMs));
        closed += 1;
      }
    });
  }
  return closed;
}
