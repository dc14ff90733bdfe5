import type { Firestore } from 'firebase-admin/firestore';

import { checkErasureOf, checksCollectionOf, PAYMENT_ENVIRONMENTS, type TableCheck } from '../../backoffice';

/**
 * Takes a deleted account off the tables' checks: its name off its payments and its reading right
 * gone; the payments stay for the restaurant's books. Every check an account paid on or could read
 * names it among its readers.
 */
export async function eraseFromChecks(db: Firestore, uid: string): Promise<number> {
  let erased = 0;
  for (const collection of PAYMENT_ENVIRONMENTS.map(checksCollectionOf)) {
    const found = await db.collection(collection).where('readers', 'array-contains', uid).get();
    for (const doc of found.docs) {
      // Against a payment's result written at the same time.
      await db.runTransaction(async (tx) => {
        const fresh = await tx.get(doc.ref);
        const change = fresh.exists ? checkErasureOf(fresh.data() as TableCheck, uid) : undefined;
        if (change) {
          tx.update(doc.ref, { ...change });
          erased += 1;
        }
      });
    }
  }
  return erased;
}
