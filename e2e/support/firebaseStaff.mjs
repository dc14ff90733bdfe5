// The staff's actions on the Firebase emulators, through the Admin SDK of the functions, with the
// same answers as the local back office's API (orders with their id and collection, plain values).
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const requireFromFunctions = createRequire(path.join(root, 'functions/package.json'));
const { getApps, initializeApp } = requireFromFunctions('firebase-admin/app');
const { getFirestore, Timestamp } = requireFromFunctions('firebase-admin/firestore');

const ORDER_COLLECTIONS = ['orders', 'orders_test'];

function plain(value) {
  if (value instanceof Timestamp) {
    return value.toMillis();
  }
  if (Array.isArray(value)) {
    return value.map(plain);
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function database() {
  process.env.FIRESTORE_EMULATOR_HOST = process.env.E2E_FIRESTORE_EMULATOR;
  const app = getApps()[0] ?? initializeApp({ projectId: process.env.E2E_FIREBASE_PROJECT });
  return getFirestore(app);
}

export function firebaseStaff() {
  const db = database();
  async function find(id, collection) {
    for (const name of collection ? [collection] : ORDER_COLLECTIONS) {
      const doc = await db.collection(name).doc(id).get();
      if (doc.exists) {
        return doc;
      }
    }
    throw new Error(`No order ${id}`);
  }
  return {
    async orders() {
      const orders = [];
      for (const collection of ORDER_COLLECTIONS) {
        for (const doc of (await db.collection(collection).get()).docs) {
          orders.push({ id: doc.id, collection, ...plain(doc.data()) });
        }
      }
      return { orders: orders.sort((a, b) => (b.orderNumber ?? 0) - (a.orderNumber ?? 0)) };
    },
    async updateOrder(id, { collection, ...fields }) {
      const doc = await find(id, collection);
      await doc.ref.update(fields);
      return { id, collection: doc.ref.parent.id, ...plain((await doc.ref.get()).data()) };
    },
    async updateSettings(fields) {
      await db.doc('settings/restaurant').set(fields, { merge: true });
      return plain((await db.doc('settings/restaurant').get()).data());
    },
    async setDishAvailable(id, available) {
      await db.collection('dishes').doc(id).update({ available });
      return { id, available };
    },
    async setDishPrice(id, price) {
      await db.collection('dishes').doc(id).update({ price });
      return { id, price };
    },
  };
}
