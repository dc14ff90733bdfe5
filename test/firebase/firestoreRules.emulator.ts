import { readFileSync } from 'node:fs';
import path from 'node:path';

import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc } from 'firebase/firestore';

import type { DocData, DocumentStore } from '@/platform/docstore/types';

import { businessDayRange } from '../../backoffice/businessDay';
import { ordersBetween } from '@/platform/firebase/ordersBetween';

import { NEW_DISH_CASES, NEW_SECTION_CASES, STAFF_ORDER_CASES, STAFF_ROLE_CASES } from '../access/staffCases';

import { describeOnEmulators, firestoreHost } from './emulatorHosts';
import { closeClients, firestoreClient, type FirestoreClient } from './firestoreClient';
import { TEST_ORDER_CASES } from '../access/testOrderCases';

const PROJECT_ID = 'demo-lunaro-rules';
const RULES = readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8');

const PLACED = new Date(2026, 11, 22, 20, 15);

/** An order as the cart screen places it for `uid`. */
const dineInOrder = (uid: string, changes: DocData = {}): DocData => ({
  orderType: 'TABLE',
  table: 5,
  chair: 2,
  items: [{ key: 'mofongo', name: 'Mofongo', price: 475, quantity: 1, commentText: '' }],
  total: 617.5,
  client: 'Ana',
  status: 'created',
  created_at: PLACED,
  client_key: uid,
  paid: false,
  kitchenReady: false,
  askCheck: false,
  ...changes,
});

/** A card order as the pay-order screen places it. */
const cardOrder = (uid: string): DocData => ({
  ...dineInOrder(uid),
  orderType: 'DELIVERY',
  table: '',
  chair: '',
  status: 'pending',
  askCheck: true,
  paymentType: 'CARD',
  token: '482913',
  clientInfo: { email: 'ana@correo.do', address: 'Calle El Conde 1', latitude: 18.47, longitude: -69.93, documentId: '', phone: '809-555-0101' },
});

const PUBLIC_COLLECTIONS = ['menuCategories', 'menuSubCategories', 'dishes', 'settings', 'tables'];
const ORDER_COLLECTIONS = ['orders', 'orders_test'];

describeOnEmulators(['firestore'], 'access rules of the hosted store', () => {
  let env: RulesTestEnvironment;
  const clients = new Map<string, FirestoreClient>();

  /** The client of one guest (or of nobody signed in, for null), through the production store code. */
  const as = (uid: string | null): DocumentStore => client(uid).store;
  const client = (uid: string | null): FirestoreClient => {
    const key = uid ?? '';
    if (!clients.has(key)) {
      clients.set(key, firestoreClient(firestoreHost()!, PROJECT_ID, uid));
    }
    return clients.get(key)!;
  };

  beforeAll(async () => {
    const { host, port } = firestoreHost()!;
    env = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host, port, rules: RULES } });
  });

  afterAll(async () => {
    await closeClients(clients);
    await env?.cleanup();
  });

  beforeEach(async () => {
    // The emulator breaks the listen streams still open while its data is cleared (every read of
    // the web SDK is one): each test starts with clients of its own.
    await closeClients(clients);
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      const writes: Promise<unknown>[] = PUBLIC_COLLECTIONS.map((name) => db.collection(name).doc('doc1').set({ name: 'x', active: true }));
      writes.push(db.collection('users').doc('ana').set({ name: 'Ana', phone: '809-555-0101', email: 'ana@correo.do', address: [] }));
      for (const orders of ORDER_COLLECTIONS) {
        writes.push(
          db.collection(orders).doc('ana-open').set(dineInOrder('ana')),
          db.collection(orders).doc('ana-delivered').set(dineInOrder('ana', { status: 'delivered', orderNumber: 7 })),
          db.collection(orders).doc('ana-failed').set({ ...cardOrder('ana'), status: 'failed' }),
          db.collection(orders).doc('luis-open').set(dineInOrder('luis', { client: 'Luis' })),
        );
      }
      await Promise.all(writes);
    });
  });

  describe.each(PUBLIC_COLLECTIONS)('%s', (name) => {
    it('is read by everyone, signed in or not, whole and by query', async () => {
      for (const who of [null, 'ana']) {
        await assertSucceeds(as(who).getDoc(name, 'doc1'));
        await assertSucceeds(as(who).getCollection(name));
        await assertSucceeds(as(who).query(name, [{ field: 'active', value: true }]));
      }
    });

    it('is written by no guest', async () => {
      for (const who of [null, 'ana']) {
        await assertFails(as(who).setMerge(name, 'doc1', { name: 'y' }));
        await assertFails(as(who).add(name, { name: 'y' }));
        await assertFails(as(who).update(name, 'doc1', { active: false }));
        await assertFails(deleteDoc(doc(client(who).db, name, 'doc1')));
      }
    });
  });

  describe('users', () => {
    it('a profile is read by its own account only', async () => {
      await assertSucceeds(as('ana').getDoc('users', 'ana'));
      await assertFails(as('luis').getDoc('users', 'ana'));
      await assertFails(as(null).getDoc('users', 'ana'));
      await assertFails(as('ana').getCollection('users'));
    });

    it('its own account writes the profile as the client does', async () => {
      await assertSucceeds(as('luis').setMerge('users', 'luis', { name: 'Luis', phone: '829-555-0102', email: 'luis@correo.do' }));
      await assertSucceeds(as('ana').setMerge('users', 'ana', { name: 'Ana María', phone: '829-555-0103' }));
      await assertSucceeds(as('ana').arrayUnion('users', 'ana', 'address', { address: 'Calle El Conde 1', latitude: 18.47, longitude: -69.93 }));
      await assertSucceeds(as('ana').update('users', 'ana', { address: [] }));
      await assertSucceeds(as('nuevo').arrayUnion('users', 'nuevo', 'address', { address: 'Calle 2', latitude: 18.5, longitude: -69.9 }));
    });

    it.each<[string, string | null, string, DocData]>([
      ['another account', 'luis', 'ana', { name: 'Luis' }],
      ['nobody signed in', null, 'ana', { name: 'Ana' }],
      ['a field the client does not keep', 'ana', 'ana', { role: 'staff' }],
      ['a name that is not text', 'ana', 'ana', { name: 42 }],
      ['a phone that is not text', 'ana', 'ana', { phone: 8095550101 }],
      ['an e-mail that is not text', 'ana', 'ana', { email: true }],
      ['addresses that are not a list', 'ana', 'ana', { address: 'Calle El Conde 1' }],
      ['a new profile with a foreign field', 'luis', 'luis', { name: 'Luis', admin: true }],
    ])('refuses a write by %s', async (_case, who, uid, data) => {
      await assertFails(as(who).setMerge('users', uid, data));
    });

    it('a profile is deleted by its own account only, as the guest deletes the account', async () => {
      await assertFails(deleteDoc(doc(client('luis').db, 'users', 'ana')));
      await assertFails(deleteDoc(doc(client(null).db, 'users', 'ana')));
      await assertSucceeds(deleteDoc(doc(client('ana').db, 'users', 'ana')));
    });
  });

  describe.each(ORDER_COLLECTIONS)('%s', (orders) => {
    describe('placing', () => {
      it.each<[string, string | null, DocData]>([
        ['nobody signed in', null, dineInOrder('ana')],
        ['for another guest', 'luis', dineInOrder('ana')],
        ['without a client_key', 'ana', dineInOrder('ana', { client_key: null })],
        ['already in the kitchen', 'ana', dineInOrder('ana', { status: 'inprocess' })],
        ['already delivered', 'ana', dineInOrder('ana', { status: 'delivered' })],
        ['marked paid', 'ana', dineInOrder('ana', { paid: true })],
        ['marked ready in the kitchen', 'ana', dineInOrder('ana', { kitchenReady: true })],
        ['with its own order number', 'ana', dineInOrder('ana', { orderNumber: 1 })],
        ['with a total that is not a number', 'ana', dineInOrder('ana', { total: '617.50' })],
        ['with items that are not a list', 'ana', dineInOrder('ana', { items: { mofongo: 1 } })],
        ['without items', 'ana', dineInOrder('ana', { items: [] })],
        ['with askCheck that is not a flag', 'ana', dineInOrder('ana', { askCheck: 'no' })],
        ['without created_at', 'ana', dineInOrder('ana', { created_at: undefined })],
        ['with a date as text', 'ana', dineInOrder('ana', { created_at: PLACED.toISOString() })],
      ])('refuses an order placed %s', async (_case, who, order) => {
        await assertFails(as(who).add(orders, order));
      });

      it("refuses a guest's own well-formed order written straight into the store, by add or by merge: only the restaurant places orders", async () => {
        await assertFails(as('ana').add(orders, dineInOrder('ana')));
        await assertFails(as('ana').setMerge(orders, 'nueva', dineInOrder('ana')));
      });
    });

    describe('reading', () => {
      it('a guest reads its own orders by id and through every query the client makes', async () => {
        await assertSucceeds(as('ana').getDoc(orders, 'ana-open'));
        const mine = await as('ana').query(orders, [{ field: 'client_key', value: 'ana' }]);
        expect(mine.map((d) => d.id).sort()).toEqual(['ana-delivered', 'ana-failed', 'ana-open']);
        const delivered = await as('ana').query(orders, [
          { field: 'client_key', value: 'ana' },
          { field: 'status', value: 'delivered' },
        ]);
        expect(delivered.map((d) => d.id)).toEqual(['ana-delivered']);
      });

      it('a live query on its own orders reports them', async () => {
        const docs = await new Promise<string[]>((resolve, reject) => {
          const stop = as('ana').onQuery(orders, [{ field: 'client_key', value: 'ana' }], (result) => {
            stop();
            resolve(result.map((d) => d.id).sort());
          }, reject);
        });
        expect(docs).toEqual(['ana-delivered', 'ana-failed', 'ana-open']);
      });

      it.each<[string, string | null, () => Promise<unknown>]>([
        ["another guest's order by id", 'luis', () => as('luis').getDoc(orders, 'ana-open')],
        ["another guest's orders by query", 'luis', () => as('luis').query(orders, [{ field: 'client_key', value: 'ana' }])],
        ['the whole collection', 'ana', () => as('ana').getCollection(orders)],
        ['a query not limited to the guest', 'ana', () => as('ana').query(orders, [{ field: 'status', value: 'delivered' }])],
        ['an order by id, signed out', null, () => as(null).getDoc(orders, 'ana-open')],
      ])('refuses reading %s', async (_case, _who, read) => {
        await assertFails(read());
      });
    });

    describe('changing', () => {
      it.each<[string, string, DocData]>([
        ['asks for the check', 'ana-open', { askCheck: true }],
        ['asks for the check with a payment type', 'ana-open', { askCheck: true, paymentType: 'CARD' }],
        ['asks for the check paying in cash', 'ana-open', { askCheck: true, payWith: 'cash' }],
        ['reports a parking spot', 'ana-open', { parkingNumber: 'P3' }],
        ['reports a numbered parking spot', 'ana-open', { parkingNumber: 12 }],
        ['reports a table in place of a parking spot', 'ana-open', { table: '7', chair: 3 }],
        ['re-opens a failed card payment', 'ana-failed', { status: 'pending' }],
      ])('its guest %s', async (_case, id, data) => {
        await assertSucceeds(as('ana').update(orders, id, data));
      });

      it("asks for the check on all of the guest's orders in one batch, closed ones included, and never switches a card order waiting for its payment", async () => {
        const mine = await as('ana').query(orders, [{ field: 'client_key', value: 'ana' }]);
        const check = (ids: string[]) => as('ana').batchUpdate(ids.map((id) => ({ collection: orders, id, data: { askCheck: true, paymentType: 'CASH' } })));
        await assertFails(check(mine.map((d) => d.id)));
        await assertSucceeds(check(mine.map((d) => d.id).filter((id) => id !== 'ana-failed')));
      });

      it.each<[string, string | null, string, DocData]>([
        ['by another guest', 'luis', 'ana-open', { askCheck: true }],
        ['signed out', null, 'ana-open', { askCheck: true }],
        ['taking back the check request', 'ana', 'ana-failed', { askCheck: false }],
        ['with an unknown payment type', 'ana', 'ana-open', { askCheck: true, paymentType: 'BITCOIN' }],
        ['with paymentType spelt as payWith', 'ana', 'ana-open', { askCheck: true, payWith: 'CASH' }],
        ['with a parking spot that is a list', 'ana', 'ana-open', { parkingNumber: ['P3'] }],
        ['marking it paid', 'ana', 'ana-open', { paid: true }],
        ['marking it ready in the kitchen', 'ana', 'ana-open', { kitchenReady: true }],
        ['giving it a number', 'ana', 'ana-open', { orderNumber: 1 }],
        ['changing its total', 'ana', 'ana-open', { total: 1 }],
        ['changing its items', 'ana', 'ana-open', { items: [] }],
        ['handing it to another guest', 'ana', 'ana-open', { client_key: 'luis' }],
        ['moving a placed order back to pending', 'ana', 'ana-open', { status: 'pending' }],
        ['closing it', 'ana', 'ana-open', { status: 'delivered' }],
        ['approving its own failed payment', 'ana', 'ana-failed', { status: 'created' }],
      ])('refuses a change %s', async (_case, who, id, data) => {
        await assertFails(as(who).update(orders, id, data));
      });

      it('refuses a batch in which one order is not the guest’s, and changes none', async () => {
        await assertFails(
          as('ana').batchUpdate([
            { collection: orders, id: 'ana-open', data: { askCheck: true } },
            { collection: orders, id: 'luis-open', data: { askCheck: true } },
          ]),
        );
        expect((await as('ana').getDoc(orders, 'ana-open')).data.askCheck).toBe(false);
      });

      it('its guest, deleting the account, takes its name and contact data off every past order', async () => {
        const erased = { email: '', address: '', phone: '', documentId: '' };
        await assertSucceeds(as('ana').update(orders, 'ana-delivered', { client: '' }));
        await assertSucceeds(as('ana').batchUpdate([{ collection: orders, id: 'ana-delivered', data: { client: '', clientInfo: erased } }]));
        expect((await as('ana').getDoc(orders, 'ana-delivered')).data).toMatchObject({ client: '', clientInfo: erased, total: 617.5 });
      });

      it.each<[string, string | null, string, DocData]>([
        ['by another guest', 'luis', 'ana-delivered', { client: '', clientInfo: { email: '', address: '', phone: '', documentId: '' } }],
        ['renaming the guest', 'ana', 'ana-delivered', { client: 'Otra' }],
        ['keeping the address', 'ana', 'ana-delivered', { client: '', clientInfo: { email: '', address: 'Calle El Conde 1', phone: '', documentId: '' } }],
        ['keeping the coordinates', 'ana', 'ana-delivered', { client: '', clientInfo: { email: '', address: '', phone: '', documentId: '', latitude: 18.47 } }],
        ['with another field beside it', 'ana', 'ana-delivered', { client: '', paid: true }],
        ['of an order still in the kitchen', 'ana', 'ana-open', { client: '' }],
        ['of a card order still waiting for its payment', 'ana', 'ana-failed', { client: '', clientInfo: { email: '', address: '', phone: '', documentId: '' } }],
      ])('refuses an erasure %s', async (_case, who, id, data) => {
        await assertFails(as(who).update(orders, id, data));
      });

      it('an order is never deleted, not even by its guest', async () => {
        await assertFails(deleteDoc(doc(client('ana').db, orders, 'ana-open')));
      });
    });
  });

  describe('the staff claim', () => {
    const staff = (): DocumentStore => {
      if (!clients.has('staff')) {
        clients.set('staff', firestoreClient(firestoreHost()!, PROJECT_ID, 'cocina', { staff: true }));
      }
      return clients.get('staff')!.store;
    };
    const seed = (collection: string, id: string, data: DocData) =>
      env.withSecurityRulesDisabled((context) => context.firestore().collection(collection).doc(id).set(data));

    it('reads every order, live and whole, where a guest reads only its own', async () => {
      for (const orders of ORDER_COLLECTIONS) {
        await assertSucceeds(staff().getCollection(orders));
        await assertSucceeds(staff().getDoc(orders, 'luis-open'));
        await assertFails(as('ana').getCollection(orders));
      }
    });

    it.each(STAFF_ORDER_CASES.map((c) => [c.name, c] as const))('%s: the same verdict as the local back office', async (_name, c) => {
      await seed('orders', 'case', { ...dineInOrder('ana'), ...c.order });
      await assertFails(as('ana').update('orders', 'case', c.change));
      if (c.staffMay) {
        await assertSucceeds(staff().update('orders', 'case', c.change));
      } else {
        await assertFails(staff().update('orders', 'case', c.change));
      }
    });

    it.each(TEST_ORDER_CASES.map((c) => [c.name, c] as const))('%s: the same verdict as the local back office', async (_name, c) => {
      // A project says it serves development in settings/backend; without it, it serves production.
      if (c.serves === 'development') {
        await seed('settings', 'backend', { environment: 'development' });
      }
      await seed(c.collection, 'case', dineInOrder('ana'));
      if (c.staffMay) {
        await assertSucceeds(staff().update(c.collection, 'case', c.change));
      } else {
        await assertFails(staff().update(c.collection, 'case', c.change));
      }
    });

    it('lets nobody but the restaurant\'s loader say which environment the project serves', async () => {
      await seed('settings', 'backend', { environment: 'production' });
      for (const store of [staff(), as('ana')]) {
        await assertFails(store.setMerge('settings', 'backend', { environment: 'development' }));
        await assertFails(store.update('settings', 'backend', { environment: 'development' }));
      }
      await assertSucceeds(as(null).getDoc('settings', 'backend'));
    });

    it.each<[string, DocData, DocData]>([
      ['an order the back office refused', { status: 'rejected' }, { status: 'inprocess' }],
      ['the total of an order', {}, { total: 1 }],
      ['the guest of an order', {}, { client_key: 'cocina' }],
      ['paid taken back', { paid: true }, { paid: false }],
    ])('refuses staff changing %s', async (_name, order, change) => {
      await seed('orders', 'case', { ...dineInOrder('ana'), ...order });
      await assertFails(staff().update('orders', 'case', change));
    });

    it('switches the restaurant and edits the dishes as the console does, within their bounds', async () => {
      await seed('settings', 'restaurant', { open: true, message: '', version: '1.0.0', costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 } });
      await assertSucceeds(staff().setMerge('settings', 'restaurant', { open: false, message: 'Cerrado por inventario' }));
      await assertSucceeds(staff().setMerge('settings', 'restaurant', { costs: { deliveryCostActive: false } }));
      await assertSucceeds(staff().update('dishes', 'doc1', { available: false }));
      await assertFails(staff().setMerge('settings', 'restaurant', { costs: { deliveryCost: -1 } }));
      await assertFails(staff().setMerge('settings', 'restaurant', { costs: { surcharge: 1 } }));
      await assertFails(staff().setMerge('settings', 'restaurant', { version: '0.0.1' }));
      await assertFails(staff().setMerge('settings', 'restaurant', { open: 'sí' }));
      await assertSucceeds(staff().update('dishes', 'doc1', { price: 1 }));
      await assertFails(staff().update('dishes', 'doc1', { price: -1 }));
      await assertFails(staff().update('dishes', 'doc1', { subcategory: 'otra' }));
      await assertFails(staff().add('dishes', { name: 'Nuevo' }));
      await assertFails(as('ana').setMerge('settings', 'restaurant', { open: false }));
      await assertFails(as('ana').update('dishes', 'doc1', { available: false }));
    });

    it("reads one business day's orders with a range query on their creation time", async () => {
      const day = businessDayRange('2026-12-26');
      const at = (ms: number) => ({ ...dineInOrder('ana'), created_at: new Date(ms) });
      await seed('orders', 'before-day', at(day.startMs - 1));
      await seed('orders', 'day-start', at(day.startMs));
      await seed('orders', 'day-end', at(day.endMs - 1));
      await seed('orders', 'next-day', at(day.endMs));
      staff();
      const found = await ordersBetween(clients.get('staff')!.db, 'orders', day.startMs, day.endMs);
      expect(found.map((d) => d.id)).toEqual(['day-start', 'day-end']);
      await expect(ordersBetween(client('ana').db, 'orders', day.startMs, day.endMs)).rejects.toBeDefined();
    });

    describe('the roles', () => {
      const byRole = (role: 'kitchen' | 'manager'): DocumentStore => {
        if (!clients.has(role)) {
          clients.set(role, firestoreClient(firestoreHost()!, PROJECT_ID, `${role}-1`, { role }));
        }
        return clients.get(role)!.store;
      };

      it.each(NEW_DISH_CASES.map((c) => [c.name, c] as const))('%s: the same verdict as the local back office', async (_name, c) => {
        await seed('menuSubCategories', 'jugos', { name: 'Jugos', category: 'bebidas' });
        const adding = byRole(c.role).add('dishes', c.dish);
        await (c.may ? assertSucceeds(adding) : assertFails(adding));
      });

      it.each(NEW_SECTION_CASES.map((c) => [c.name, c] as const))('%s: the same verdict as the local back office', async (_name, c) => {
        await seed('menuCategories', 'bebidas', { name: 'Bebidas', category: 'bebidas', available: true });
        const adding = byRole(c.role).add(c.collection, c.section);
        await (c.may ? assertSucceeds(adding) : assertFails(adding));
      });

      it.each(STAFF_ROLE_CASES.flatMap((c) => (['kitchen', 'manager'] as const).map((role) => [role, c.name, c] as const)))(
        'a %s member %s: the same verdict as the local back office',
        async (role, _name, c) => {
          await seed(c.collection, c.doc, c.collection === 'orders' ? { ...dineInOrder('ana'), ...c.before } : c.before);
          const write = c.collection === 'settings' ? byRole(role).setMerge(c.collection, c.doc, c.change) : byRole(role).update(c.collection, c.doc, c.change);
          await (c[role] ? assertSucceeds(write) : assertFails(write));
        },
      );
    });

    it('a claim other than staff grants nothing', async () => {
      const other = firestoreClient(firestoreHost()!, PROJECT_ID, 'mesero', { staff: 'yes', admin: true });
      try {
        await assertFails(other.store.getCollection('orders'));
        await assertFails(other.store.update('dishes', 'doc1', { available: false }));
      } finally {
        await other.close();
      }
    });
  });
});
