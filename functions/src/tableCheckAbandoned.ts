import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { checkPaymentAbandoned, type TableCheck } from '../../backoffice';

/**
 * How far back the sweep looks: a check takes payments only on the business day it was opened, so
 * a pending payment on an older one is long past its wait and was swept then.
 */
const SWEPT_CHECKS_MS = 36 * 60 * 60 * 1000;

/**
 * Closes as abandoned the pending payments of a collection's open checks whose result never came
 * within the wait, which frees the orders they locked. Each check is changed in a transaction of
 * its own, against a result arriving at the same time.
 */
export async function closeAbandonedCheckPayments(db: Firestore, checksCollection: string, nowMs = Date.now()): Promise<number> {
  // One range condition, so the automatic single-field index serves it; the state is read below.
  const recent = await db.collection(checksCollection).where('created_at', '>=', Timestamp.fromMillis(nowMs - SWEPT_CHECKS_MS)).get();
  let closed = 0;
  for (const doc of recent.docs.filter((d) => d.get('status') === 'open')) {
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
