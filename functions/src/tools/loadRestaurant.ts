import type { Firestore } from 'firebase-admin/firestore';

import { SERVED_ENVIRONMENT_DOC, type PaymentEnvironment } from '../../../backoffice/environments';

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

/**
 * Says which environment the project serves: its orders are the kitchen's work, the other
 * collection's are tests (the store's rules and the console read it). A project never told serves
 * production.
 */
export async function setServedEnvironment(db: Firestore, environment: PaymentEnvironment): Promise<void> {
  await db.collection(SERVED_ENVIRONMENT_DOC.collection).doc(SERVED_ENVIRONMENT_DOC.doc).set({ environment });
}

export async function setServedEnvironmentInEmulator(projectId: string, emulator: string, environment: PaymentEnvironment): Promise<void> {
  await setServedEnvironment(emulatorFirestore(projectId, emulator), environment);
}
