import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { eraseGuestData, type ErasableStore } from '@/data/guestErasure';

import { guestAccountExpired, type GuestOrderFacts } from '../../backoffice';

const millisOf = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : undefined);

/** The back office's own hands on the store, for erasing what an expired account leaves. */
function erasable(db: Firestore): ErasableStore {
  return {
    query: async (collection, where) => {
      let query: FirebaseFirestore.Query = db.collection(collection);
      for (const condition of where) {
        query = query.where(condition.field, '==', condition.value);
      }
      return (await query.get()).docs.map((doc) => ({ id: doc.id, exists: true, data: doc.data() }));
    },
    batchUpdate: async (updates) => {
      const batch = db.batch();
      updates.forEach((update) => batch.update(db.collection(update.collection).doc(update.id), update.data));
      await batch.commit();
    },
    deleteDoc: async (collection, id) => {
      await db.collection(collection).doc(id).delete();
    },
  };
}

async function ordersOf(db: Firestore, uid: string, collections: readonly string[]): Promise<GuestOrderFacts[]> {
  const facts: GuestOrderFacts[] = [];
  for (const collection of collections) {
    for (const doc of (await db.collection(collection).where('client_key', '==', uid).get()).docs) {
      const data = doc.data();
      facts.push({ status: data.status, paid: data.paid, placedAt: millisOf(data.created_at) });
    }
  }
  return facts;
}

/**
 * Deletes every account without e-mail (an anonymous account that was never linked) that has had
 * no open order for the kept time: its orders lose the guest's name and contact data, its profile
 * goes, then the account. Resolves with the uids removed.
 */
export async function removeExpiredGuestAccounts(db: Firestore, auth: Auth, collections: readonly string[], now = Date.now()) {
  const removed: string[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const user of page.users) {
      if (user.email || user.providerData.length > 0) {
        continue;
      }
      if (guestAccountExpired(Date.parse(user.metadata.creationTime), await ordersOf(db, user.uid, collections), now)) {
        await eraseGuestData(erasable(db), user.uid, [...collections]);
        await auth.deleteUser(user.uid);
        removed.push(user.uid);
      }
    }
    pageToken = page.pageToken;
  } while (pageToken);
  return removed;
}
