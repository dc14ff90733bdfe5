import Database from 'better-sqlite3';
import path from 'node:path';
import WebSocket from 'ws';

import { computeAmounts } from '@/data/amounts';
import type { AuthUser } from '@/platform/auth/types';
import type { DocData } from '@/platform/docstore/types';
import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { MapStorage, startTestBackend, type TestBackend } from './testing/testBackend';

const restaurant = {
  settings: { restaurant: { open: true, message: '', costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 } } },
  dishes: { tostones: { name: 'Tostones', price: 195, available: true } },
  tables: { 'mesa-1': { active: true, number: 1 } },
};

const ITEMS = [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 2, commentText: 'bien crujientes' }];
/** Two Tostones at a table, with ITBIS and the tip: what the restaurant charges. */
const TOTAL = computeAmounts(ITEMS, 'TABLE', 0).total;

function order(uid: string, fields: DocData = {}): DocData {
  return {
    orderType: 'TABLE',
    table: 1,
    chair: 2,
    items: ITEMS,
    total: TOTAL,
    client: 'Ana',
    status: 'created',
    created_at: new Date(),
    client_key: uid,
    paid: false,
    kitchenReady: false,
    askCheck: false,
    ...fields,
  };
}

let server: TestBackend;
let guest: LocalBackend;
let ana: AuthUser;
let serial = 0;

async function signedInGuest(): Promise<{ client: LocalBackend; user: AuthUser }> {
  serial += 1;
  const client = await server.connect();
  const user = await client.auth.createAccount(`guest${serial}.${Date.now()}@correo.do`, 'sancocho7');
  return { client, user };
}

beforeAll(async () => {
  server = await startTestBackend(restaurant);
  ({ client: guest, user: ana } = await signedInGuest());
});

afterAll(async () => {
  await server.stop();
});

/** Runs a refused call and shows that it changed no document. */
async function expectRefused(attempt: () => Promise<unknown>, code = 'permission-denied') {
  const before = server.backend.store.dump();
  await expect(attempt()).rejects.toMatchObject({ code });
  expect(server.backend.store.dump()).toEqual(before);
}

describe('access rules over the socket', () => {
  it('refuses forbidden writes and changes nothing', async () => {
    const id = await guest.store.add('orders', order(ana.uid));
    const other = await signedInGuest();
    const signedOut = await server.connect();

    await expectRefused(() => guest.store.setMerge('settings', 'restaurant', { open: false }));
    await expectRefused(() => guest.store.update('dishes', 'tostones', { price: 1 }));
    await expectRefused(() => guest.store.update('orders', id, { paid: true }));
    await expectRefused(() => guest.store.update('orders', id, { status: 'delivered' }));
    await expectRefused(() => guest.store.add('orders', order(ana.uid, { orderNumber: 99 })));
    await expectRefused(() => guest.store.add('orders', order(other.user.uid)));
    await expectRefused(() => other.client.store.update('orders', id, { askCheck: true }));
    await expectRefused(() => other.client.store.setMerge('users', ana.uid, { name: 'Intruso' }));
    await expectRefused(() => signedOut.store.add('orders', order(ana.uid)));
    await expectRefused(() =>
      guest.store.batchUpdate([
        { collection: 'orders', id, data: { askCheck: true } },
        { collection: 'orders', id, data: { paid: true } },
      ]),
    );
  });

  it('refuses forbidden reads and listeners', async () => {
    const id = await guest.store.add('orders', order(ana.uid));
    const other = await signedInGuest();

    await expect(other.client.store.getDoc('orders', id)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(other.client.store.query('orders', [{ field: 'client_key', value: ana.uid }])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(other.client.store.getDoc('users', ana.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    const listenerError = await new Promise((resolve) => {
      other.client.store.onDoc('orders', id, () => resolve('reported'), resolve);
    });
    expect(listenerError).toMatchObject({ code: 'permission-denied' });
  });

  it('allows what the client does, and a signed-out guest finds no orders', async () => {
    const id = await guest.store.add('orders', order(ana.uid));
    await guest.store.batchUpdate([{ collection: 'orders', id, data: { askCheck: true, paymentType: 'CASH' } }]);
    await guest.store.arrayUnion('users', ana.uid, 'address', { address: 'Calle 5# 3B', latitude: 18.47, longitude: -69.93 });
    await guest.store.setMerge('users', ana.uid, { name: 'Ana', phone: '809-555-0101' });

    expect(server.backend.store.peek('orders', id)).toMatchObject({ askCheck: true, paymentType: 'CASH' });
    expect(server.backend.store.peek('users', ana.uid)).toMatchObject({ name: 'Ana', address: [{ address: 'Calle 5# 3B' }] });
    const signedOut = await server.connect();
    await expect(signedOut.store.query('orders', [{ field: 'client_key', value: undefined }])).resolves.toEqual([]);
    await expect(signedOut.store.getCollection('dishes')).resolves.toHaveLength(1);
  });

  it("ends a guest's order listener when the guest signs out", async () => {
    const { client, user } = await signedInGuest();
    const errors: unknown[] = [];
    client.store.onQuery('orders', [{ field: 'client_key', value: user.uid }], () => undefined, (e) => errors.push(e));
    await client.store.getCollection('dishes');
    await client.auth.signOut();
    await client.store.getCollection('dishes');
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
  });
});

describe('order numbers', () => {
  it('numbers new orders in sequence per collection, and the count survives a restart', async () => {
    const fresh = await startTestBackend(restaurant);
    try {
      const client = await fresh.connect();
      const user = await client.auth.createAccount('numeros@correo.do', 'sancocho7');
      const first = await client.store.add('orders', order(user.uid));
      const [second, third] = await Promise.all([
        client.store.add('orders', order(user.uid)),
        client.store.add('orders', order(user.uid)),
      ]);
      const test = await client.store.add('orders_test', order(user.uid));
      const numbers = [first, second, third].map((id) => fresh.backend.store.peek('orders', id)?.orderNumber);
      expect(numbers).toEqual([1, 2, 3]);
      expect(fresh.backend.store.peek('orders_test', test)?.orderNumber).toBe(1);

      await fresh.restart();
      const again = await fresh.connect();
      await again.auth.signIn('numeros@correo.do', 'sancocho7');
      const fourth = await again.store.add('orders', order(user.uid));
      expect(fresh.backend.store.peek('orders', fourth)?.orderNumber).toBe(4);
    } finally {
      await fresh.stop();
    }
  });
});

describe('persistence', () => {
  it('keeps documents, timestamps, accounts and sessions across a restart', async () => {
    const placedAt = new Date('2024-03-01T20:15:00Z');
    const fresh = await startTestBackend(restaurant, { now: () => placedAt.getTime() });
    try {
      const storage = new MapStorage();
      const client = await fresh.connect(storage);
      const user = await client.auth.createAccount('persiste@correo.do', 'sancocho7');
      const id = await client.store.add('orders', order(user.uid, { created_at: placedAt }));
      await client.store.arrayUnion('users', user.uid, 'address', { address: 'Av. Sarasota 60', latitude: 18.45, longitude: -69.94 });
      client.close();

      await fresh.restart();
      const again = await fresh.connect(storage);
      expect(again.auth.currentUser()).toEqual(user);
      const saved = await again.store.getDoc('orders', id);
      expect(saved.data).toMatchObject({ orderNumber: 1, total: TOTAL, items: [{ commentText: 'bien crujientes' }] });
      expect((saved.data.created_at as { toMillis(): number }).toMillis()).toBe(placedAt.getTime());
      expect((await again.store.getDoc('users', user.uid)).data.address).toEqual([
        { address: 'Av. Sarasota 60', latitude: 18.45, longitude: -69.94 },
      ]);
      expect((await again.store.getDoc('settings', 'restaurant')).data.open).toBe(true);
    } finally {
      await fresh.stop();
    }
  });

  it('keeps passwords only as salted scrypt hashes and sessions only as digests', async () => {
    const storage = new MapStorage();
    const client = await server.connect(storage);
    await client.auth.createAccount('secreto@correo.do', 'sancocho7');
    const db = new Database(path.join(server.dataDir, 'backend.sqlite'), { readonly: true });
    try {
      const account = db.prepare("SELECT password_hash FROM accounts WHERE email_key = 'secreto@correo.do'").get() as {
        password_hash: string;
      };
      expect(account.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]+$/);
      expect(account.password_hash).not.toContain('sancocho7');
      const token = storage.values.get('local_session') as string;
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
      expect(sessions.length).toBeGreaterThan(0);
      expect(sessions.some((s) => s.token_hash === token)).toBe(false);
    } finally {
      db.close();
    }
  });

  it('logs a reset request for a known address without its token', async () => {
    const client = await server.connect();
    await client.auth.createAccount('olvido@correo.do', 'sancocho7');
    await client.auth.signOut();
    await client.auth.sendPasswordReset('olvido@correo.do');
    expect(server.logLines).toContain('password reset requested for olvido@correo.do');
  });
});

describe('bad input', () => {
  async function rawExchange(messages: string[]): Promise<{ id: unknown; error?: { code: string; message: string } }[]> {
    const ws = new WebSocket(`${server.backend.url.replace('http', 'ws')}/ws`);
    await new Promise((resolve) => ws.once('open', resolve));
    const answers: { id: unknown; error?: { code: string; message: string } }[] = [];
    const done = new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        answers.push(JSON.parse(data.toString()));
        if (answers.length === messages.length) {
          resolve();
        }
      });
    });
    messages.forEach((m) => ws.send(m));
    await done;
    ws.close();
    return answers;
  }

  it('answers malformed, unknown and incomplete requests with a clear error', async () => {
    const before = server.backend.store.dump();
    const answers = await rawExchange([
      '{not json',
      JSON.stringify({ op: 'getDoc', collection: 'dishes', doc: 'tostones' }),
      JSON.stringify({ id: 1, op: 'dropDatabase' }),
      JSON.stringify({ id: 2, op: 'getDoc', collection: 'dishes' }),
      JSON.stringify({ id: 3, op: 'add', collection: 'contract_x', data: 'text' }),
      JSON.stringify({ id: 4, op: 'subscribe', target: { kind: 'everything', collection: 'dishes' } }),
      JSON.stringify({ id: 5, op: 'getDoc', collection: '../users', doc: 'x' }),
    ]);
    expect(answers).toEqual([
      { id: null, error: { code: 'invalid-argument', message: 'El mensaje no es JSON válido' } },
      { id: null, error: { code: 'invalid-argument', message: 'El mensaje no tiene un id numérico' } },
      { id: 1, error: { code: 'unknown-operation', message: 'Operación desconocida: dropDatabase' } },
      { id: 2, error: { code: 'invalid-argument', message: 'Falta el campo de texto doc' } },
      { id: 3, error: { code: 'invalid-argument', message: 'El campo data debe ser un objeto' } },
      { id: 4, error: { code: 'invalid-argument', message: expect.stringContaining('suscripción') } },
      { id: 5, error: { code: 'invalid-argument', message: 'El campo collection no es un nombre válido' } },
    ]);
    expect(server.backend.store.dump()).toEqual(before);
  });

  it('refuses a document over 1 MiB, also when a merge would make it grow past that', async () => {
    // A guest's texts are bounded far below this by the access rules; the store's own limit holds
    // for every writer, the back office included.
    const store = server.backend.store;
    const big = 'x'.repeat(600 * 1024);
    await expect(store.write({ op: 'setMerge', collection: 'notes', doc: 'n1', data: { text: big + big } })).rejects.toMatchObject({ code: 'invalid-argument' });
    await store.write({ op: 'setMerge', collection: 'notes', doc: 'n1', data: { text: big } });
    await expect(store.write({ op: 'setMerge', collection: 'notes', doc: 'n1', data: { more: big } })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(store.peek('notes', 'n1')?.more).toBeUndefined();
  });

  it('refuses a batch of more than 500 updates', async () => {
    const id = await guest.store.add('orders', order(ana.uid));
    const updates = Array.from({ length: 501 }, () => ({ collection: 'orders', id, data: { askCheck: true } }));
    await expectRefused(() => guest.store.batchUpdate(updates), 'invalid-argument');
    await expect(guest.store.batchUpdate(updates.slice(0, 500))).resolves.toBeUndefined();
  });
});
