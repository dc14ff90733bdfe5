import { readFileSync } from 'node:fs';
import path from 'node:path';

import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDocs, query, where } from 'firebase/firestore';

import type { DocData } from '@/platform/docstore/types';

import { describeOnEmulators, firestoreHost } from './emulatorHosts';
import { firestoreClient, type FirestoreClient } from './firestoreClient';

const PROJECT_ID = 'demo-lunaro-check-rules';
const RULES = readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8');
const CHECK_COLLECTIONS = ['checks', 'checks_test'];

/** A check of table 5 that Ana's order is on and Luis paid a share of. */
const check: DocData = {
  table: '5',
  status: 'open',
  created_at: new Date(2026, 11, 26, 20, 0),
  orderIds: ['ana-open'],
  total: 1200,
  shares: 2,
  paidAmount: 600,
  refundDue: 0,
  readers: ['ana', 'luis'],
  payments: [],
};

describeOnEmulators(['firestore'], "access rules of a table's check", () => {
  let env: RulesTestEnvironment;
  const clients = new Map<string, FirestoreClient>();
  const as = (uid: string | null, claims: Record<string, unknown> = {}): FirestoreClient => {
    const key = `${uid ?? ''}${JSON.stringify(claims)}`;
    if (!clients.has(key)) {
      clients.set(key, firestoreClient(firestoreHost()!, PROJECT_ID, uid, claims));
    }
    return clients.get(key)!;
  };

  beforeAll(async () => {
    const { host, port } = firestoreHost()!;
    env = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host, port, rules: RULES } });
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await Promise.all(CHECK_COLLECTIONS.map((name) => db.collection(name).doc('mesa5').set(check)));
      await db.collection('checkTables').doc('checks_5').set({ checkId: 'mesa5' });
      await db.collection('paymentRequests').doc('orders_123456').set({ checkId: 'mesa5', paymentId: 'p1', token: '123456', amount: '60000' });
    });
  });

  afterAll(async () => {
    await Promise.all([...clients.values()].map((c) => c.close()));
    await env?.cleanup();
  });

  describe.each(CHECK_COLLECTIONS)('%s', (name) => {
    it('is read by its readers and the staff, and by nobody else', async () => {
      await assertSucceeds(as('ana').store.getDoc(name, 'mesa5'));
      await assertSucceeds(as('luis').store.getDoc(name, 'mesa5'));
      await assertSucceeds(as('cocina', { role: 'kitchen' }).store.getDoc(name, 'mesa5'));
      await assertSucceeds(as('gerente', { role: 'manager' }).store.getCollection(name));
      await assertFails(as('marta').store.getDoc(name, 'mesa5'));
      await assertFails(as(null).store.getDoc(name, 'mesa5'));
      await assertFails(as('ana').store.getCollection(name));
      // A list of one's own checks asks for them by reader.
      await assertSucceeds(getDocs(query(collection(as('ana').db, name), where('readers', 'array-contains', 'ana'))));
    });

    it('is written by no guest and no staff account, not even its readers', async () => {
      for (const who of [as('ana'), as('marta'), as(null), as('gerente', { role: 'manager' })]) {
        await assertFails(who.store.update(name, 'mesa5', { paidAmount: 1200, status: 'paid' }));
        await assertFails(who.store.setMerge(name, 'mesa5', { readers: ['ana', 'luis', 'marta'] }));
        await assertFails(who.store.setMerge(name, 'nueva', { ...check, readers: ['marta'] }));
        await assertFails(who.store.add(name, check));
        await assertFails(deleteDoc(doc(who.db, name, 'mesa5')));
      }
    });
  });

  it('lets the staff mark a refund paid back, with its own amount, once, on the served checks only', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await Promise.all(CHECK_COLLECTIONS.map((name) => db.collection(name).doc('debe').set({ ...check, refundDue: 330.5, refunded: 10 })));
    });
    const kitchen = as('cocina', { role: 'kitchen' });
    await assertFails(as('ana').store.update('checks', 'debe', { refundDue: 0, refunded: 340.5 }));
    await assertFails(kitchen.store.update('checks', 'debe', { refundDue: 0, refunded: 340 }));
    await assertFails(kitchen.store.update('checks', 'debe', { refundDue: 0, refunded: 340.5, status: 'paid' }));
    // A project serving production: the test checks are nobody's work.
    await assertFails(kitchen.store.update('checks_test', 'debe', { refundDue: 0, refunded: 340.5 }));
    await assertSucceeds(kitchen.store.update('checks', 'debe', { refundDue: 0, refunded: 340.5 }));
    await assertFails(kitchen.store.update('checks', 'debe', { refundDue: 0, refunded: 340.5 }));
  });

  it("keeps the restaurant's own records of a check, and of what it signed, from everyone", async () => {
    for (const who of [as('ana'), as('gerente', { role: 'manager' })]) {
      await assertFails(who.store.getDoc('checkTables', 'checks_5'));
      await assertFails(who.store.getDoc('paymentRequests', 'orders_123456'));
      await assertFails(who.store.setMerge('checkTables', 'checks_5', { checkId: 'otra' }));
      await assertFails(who.store.setMerge('paymentRequests', 'orders_123456', { amount: '1' }));
    }
  });
});
