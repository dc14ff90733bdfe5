import type { Firestore } from 'firebase-admin/firestore';

import { emulatorFirestore } from './emulatorFirestore';
import { RESTAURANT_COLLECTIONS, type RestaurantDocuments } from './restaurantFile';


const BATCH_LIMIT = 400;

/** Writes every document of a restaurant file, whole, in batches; answers how many. */
export async function loadRestaurant(db: Firestore, documents: RestaurantDocuments): Promise<number> {
  let batch = db.batch();
  let pending = 0;
  let written = 0;
  for (const name of RESTAURANT_COLLECTIONS) {
    for (const [id, doc] of Object.entries(documents[name])) {
      batch.set(db.collection(name).doc(id), doc);
      pending += 1;
      written += 1;
      if (pending === BATCH_LIMIT) {
        await batch.commit();
        batch = db.batch();
        pending = 0;
      }
    }
  }
  await batch.commit();
  return written;
}

/** Loads a restaurant into a project's Firestore emulator ("host:port"); answers how many documents. */
export async function loadRestaurantIntoEmulator(projectId: string, emulator: string, documents: RestaurantDocuments): Promise<number> {
  return loadRestaurant(emulatorFirestore(projectId, emulator), documents);
}
