import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { StoreError } from '@/platform/docstore/memory';
import type { DocumentSnapshot } from '@/platform/docstore/types';

import { BackendStore } from './BackendStore';
import { openDatabase, type Db } from './database';
import { STORAGE_UNAVAILABLE_MESSAGE } from './GroupCommit';

let dir: string;
let db: Db;
let store: BackendStore;

/** The disk refuses every page past the ones in use now, as a full disk does. */
function fillDisk() {
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
}
function freeDisk() {
  db.pragma('max_page_count = 1073741823');
}

const cashOrder = (client_key: string, note = '') => ({
  client_key,
  status: 'created',
  paymentType: 'CASH',
  items: [{ key: 'tostones', quantity: 1, commentText: note.padEnd(8000, '.') }],
});

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-diskfull-'));
  db = openDatabase(dir);
  store = new BackendStore(db);
  await store.write({ op: 'add', collection: 'orders', doc: 'primera', data: cashOrder('ana') });
});

afterEach(() => {
  store.flush();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('refuses every write of a turn the disk cannot take, and shows none of them to anyone', async () => {
  const heard: DocumentSnapshot[][] = [];
  store.listen({ kind: 'query', collection: 'orders', where: [{ field: 'client_key', value: 'ana' }] }, (r) => heard.push(r.docs ?? []));
  await new Promise((resolve) => setImmediate(resolve));
  fillDisk();

  const attempts = await Promise.allSettled([
    store.write({ op: 'add', collection: 'orders', doc: 'llena', data: cashOrder('ana', 'orden nueva') }),
    store.write({ op: 'update', collection: 'orders', doc: 'primera', data: { askCheck: true } }),
    store.write({ op: 'setMerge', collection: 'orders', doc: 'primera', data: { status: 'inprocess' } }),
    store.remove('orders', 'primera'),
  ]);

  for (const attempt of attempts) {
    expect(attempt.status).toBe('rejected');
    const reason = (attempt as PromiseRejectedResult).reason as StoreError;
    expect(reason).toBeInstanceOf(StoreError);
    expect(reason).toMatchObject({ code: 'unavailable', message: STORAGE_UNAVAILABLE_MESSAGE });
  }
  expect(store.peek('orders', 'llena')).toBeUndefined();
  expect(store.peek('orders', 'primera')).toMatchObject({ status: 'created', orderNumber: 1 });
  expect(store.peek('orders', 'primera')?.askCheck).toBeUndefined();
  expect(heard).toHaveLength(1);

  // Nothing the disk refused survives a restart either.
  const reopened = new BackendStore(db);
  expect(reopened.dump().orders).toEqual(store.dump().orders);
});

it('spends no order number on a refused order, and stores its resend once space is free', async () => {
  fillDisk();
  await expect(store.write({ op: 'add', collection: 'orders', doc: 'reenviada', data: cashOrder('ana', 'x') })).rejects.toMatchObject({
    code: 'unavailable',
  });
  freeDisk();
  await expect(store.write({ op: 'add', collection: 'orders', doc: 'reenviada', data: cashOrder('ana', 'x') })).resolves.toBe('reenviada');
  expect(store.peek('orders', 'reenviada')?.orderNumber).toBe(2);

  const afterRestart = new BackendStore(db);
  expect(afterRestart.peek('orders', 'reenviada')?.orderNumber).toBe(2);
  const next = (await afterRestart.write({ op: 'add', collection: 'orders', data: cashOrder('luis') })) as string;
  expect(afterRestart.peek('orders', next)?.orderNumber).toBe(3);
});

it('gives a paid card order its number only when the payment is stored', async () => {
  await store.write({ op: 'add', collection: 'orders', doc: 'tarjeta', data: { ...cashOrder('ana'), status: 'pending', paymentType: 'CARD' } });
  fillDisk();
  await expect(store.updateNumbered('orders', 'tarjeta', { status: 'created', paid: true })).rejects.toMatchObject({ code: 'unavailable' });
  expect(store.peek('orders', 'tarjeta')).toMatchObject({ status: 'pending' });
  freeDisk();
  await store.updateNumbered('orders', 'tarjeta', { status: 'created', paid: true });
  expect(store.peek('orders', 'tarjeta')).toMatchObject({ status: 'created', paid: true, orderNumber: 2 });
});

it('lets later writes of one turn build on earlier ones, and shows them only once committed', async () => {
  const first = store.write({ op: 'update', collection: 'orders', doc: 'primera', data: { askCheck: true } });
  const second = store.write({ op: 'setMerge', collection: 'orders', doc: 'primera', data: { parkingNumber: 7 } });
  expect(store.peek('orders', 'primera')?.askCheck).toBeUndefined();
  expect(store.peekLatest('orders', 'primera')).toMatchObject({ askCheck: true, parkingNumber: 7 });
  expect((await store.find('orders', [{ field: 'parkingNumber', value: 7 }])).length).toBe(0);
  expect((await store.findLatest('orders', [{ field: 'parkingNumber', value: 7 }])).map((d) => d.id)).toEqual(['primera']);
  await Promise.all([first, second]);
  expect(store.peek('orders', 'primera')).toMatchObject({ askCheck: true, parkingNumber: 7, orderNumber: 1 });
});
