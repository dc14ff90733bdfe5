import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DocumentSnapshot } from '@/platform/docstore/types';

import { ADD_RECEIPT_KEPT_MS, BackendStore } from './BackendStore';
import { openDatabase, type Db } from './database';

let dir: string;
let db: Db;
let store: BackendStore;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-store-'));
  db = openDatabase(dir);
  store = new BackendStore(db);
  await store.write({ op: 'setMerge', collection: 'orders', doc: 'o1', data: { client_key: 'ana', status: 'pending', paid: false } });
});

afterEach(() => {
  store.flush();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** What a guest's listeners on its orders and on the one order last heard, after `change`. */
async function heardAfter(change: () => Promise<unknown> | void) {
  const query: DocumentSnapshot[][] = [];
  const doc: DocumentSnapshot[] = [];
  const held = new Map<string, DocumentSnapshot>();
  store.listen({ kind: 'query', collection: 'orders', where: [{ field: 'client_key', value: 'ana' }] }, (r) => {
    if (r.docs) {
      held.clear();
      r.docs.forEach((d) => held.set(d.id, d));
    }
    r.changes?.forEach((c) => (c.data ? held.set(c.id, { id: c.id, exists: true, data: c.data }) : held.delete(c.id)));
    query.push([...held.values()]);
  });
  store.listen({ kind: 'doc', collection: 'orders', doc: 'o1' }, (r) => r.doc && doc.push(r.doc));
  await settle();
  await change();
  await settle();
  return { query: query[query.length - 1], doc: doc[doc.length - 1], reports: query.length };
}

describe('every change reaches the listeners it affects', () => {
  it.each<[string, () => Promise<unknown> | void, { status?: string; exists: boolean }]>([
    ['an update', () => store.write({ op: 'update', collection: 'orders', doc: 'o1', data: { status: 'created' } }), { status: 'created', exists: true }],
    ['a merge', () => store.write({ op: 'setMerge', collection: 'orders', doc: 'o1', data: { status: 'inprocess' } }), { status: 'inprocess', exists: true }],
    ['a batch', () => store.write({ op: 'batchUpdate', updates: [{ collection: 'orders', id: 'o1', data: { status: 'completed' } }] }), { status: 'completed', exists: true }],
    ['a payment that numbers the order', () => store.updateNumbered('orders', 'o1', { status: 'created', paid: true }), { status: 'created', exists: true }],
    ['a removal', () => store.remove('orders', 'o1'), { exists: false }],
    ['a seed', () => store.seed({ orders: { o1: { client_key: 'ana', status: 'delivered' } } }), { status: 'delivered', exists: true }],
  ])('%s', async (_name, change, expected) => {
    const heard = await heardAfter(change);
    expect(heard.reports).toBe(2);
    expect(heard.doc).toMatchObject({ exists: expected.exists, ...(expected.status ? { data: { status: expected.status } } : {}) });
    expect(heard.query.map((d) => d.data.status)).toEqual(expected.exists ? [expected.status] : []);
  });
});

it('keeps on disk what it answered, numbers included', async () => {
  await store.updateNumbered('orders', 'o1', { status: 'created', paid: true });
  await store.remove('orders', 'o1');
  await store.write({ op: 'setMerge', collection: 'orders', doc: 'o2', data: { client_key: 'ana', status: 'created' } });
  const again = new BackendStore(db);
  expect(again.peek('orders', 'o1')).toBeUndefined();
  expect(again.peek('orders', 'o2')).toEqual({ client_key: 'ana', status: 'created' });
  const next = (await again.write({ op: 'add', collection: 'orders', data: { status: 'created', paymentType: 'CASH' } })) as string;
  expect(again.peek('orders', next)?.orderNumber).toBe(2);
});

it('prunes the receipts of adds once they are past any resend', async () => {
  const keep = db.prepare('INSERT INTO add_receipts (collection, id, digest, created_at) VALUES (?, ?, ?, ?)');
  keep.run('orders', 'vieja', 'x', Date.now() - ADD_RECEIPT_KEPT_MS - 1000);
  keep.run('orders', 'reciente', 'x', Date.now() - ADD_RECEIPT_KEPT_MS / 2);
  await store.write({ op: 'add', collection: 'orders', doc: 'nueva', data: { client_key: 'ana', status: 'delivered' } });
  const ids = db.prepare('SELECT id FROM add_receipts ORDER BY id').all();
  expect(ids).toEqual([{ id: 'nueva' }, { id: 'reciente' }]);
});

test('a look at a few fields copies those alone, and leaves the document as it is', async () => {
  await store.write({ op: 'setMerge', collection: 'orders', doc: 'o1', data: { items: [{ name: 'Tostones', qty: 2 }], meta: { table: 4 } } });
  const look = store.peekFields('orders', 'o1', ['status', 'paid', 'meta', 'missing']);
  expect(look).toEqual({ status: 'pending', paid: false, meta: { table: 4 } });
  (look!.meta as { table: number }).table = 9;
  expect(store.peek('orders', 'o1')).toMatchObject({ meta: { table: 4 }, items: [{ name: 'Tostones', qty: 2 }] });
  expect(store.peekFields('orders', 'none', ['status'])).toBeUndefined();
});
