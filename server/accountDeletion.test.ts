import WebSocket from 'ws';

import { ERASED_CLIENT_INFO, ORDER_UNDER_WAY_CODE } from '@/data/guestErasure';
import type { DocData } from '@/platform/docstore/types';
import type { LocalBackend } from '@/platform/local/createLocalBackend';
import { SESSION_KEY } from '@/platform/local/LocalAuthService';

import { MapStorage, startTestBackend, type TestBackend } from './testing/testBackend';

const PASSWORD = 'sancocho7';
const address = { address: 'Calle 5# 3B, Piantini', latitude: 18.47, longitude: -69.93 };

function order(uid: string, fields: DocData = {}): DocData {
  return {
    orderType: 'TABLE',
    table: 4,
    chair: 1,
    items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 2, commentText: '' }],
    // Two dishes of 195, the ITBIS and the table tip.
    total: 499.2,
    client: 'Ana Pérez',
    status: 'delivered',
    created_at: new Date(),
    client_key: uid,
    paid: true,
    kitchenReady: false,
    askCheck: false,
    ...fields,
  };
}

const delivery = {
  orderType: 'DELIVERY',
  table: '',
  chair: '',
  askCheck: true,
  paymentType: 'CASH',
  token: '123456',
  total: 460.2,
  clientInfo: { email: 'ana@correo.do', address: address.address, latitude: 18.47, longitude: -69.93, documentId: '', phone: '809-555-0101' },
};

let server: TestBackend;
let serial = 0;

beforeEach(async () => {
  server = await startTestBackend({
    settings: { restaurant: { open: true } },
    dishes: { tostones: { name: 'Tostones', price: 195, available: true } },
  });
});

afterEach(async () => {
  await server.stop();
});

/** A guest with a profile, a saved address, a dine-in order in each environment and a delivery. */
async function guestWithHistory(storage = new MapStorage()) {
  serial += 1;
  const email = `ana${serial}.${Date.now()}@correo.do`;
  const client = await server.connect(storage);
  const user = await client.auth.createAccount(email, PASSWORD);
  await client.store.setMerge('users', user.uid, { name: 'Ana Pérez', phone: '809-555-0101' });
  await client.store.arrayUnion('users', user.uid, 'address', address);
  // Past orders as the back office keeps them (placed, priced and numbered long ago).
  const placed = (collection: string, data: DocData) =>
    server.backend.store.write({ op: 'add', collection, data }) as Promise<string>;
  const orders = [
    ['orders', await placed('orders', order(user.uid))],
    ['orders', await placed('orders', order(user.uid, delivery))],
    ['orders_test', await placed('orders_test', order(user.uid))],
  ] as const;
  return { client, user, email, storage, orders };
}

async function codeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  return 'no error';
}

describe('deleting an account on the local backend', () => {
  it('erases the profile and addresses, keeps the orders without personal fields, and ends the account', async () => {
    const ana = await guestWithHistory();
    const other = await guestWithHistory();
    const othersBefore = other.orders.map(([collection, id]) => server.backend.store.peek(collection, id));
    const before = ana.orders.map(([collection, id]) => server.backend.store.peek(collection, id) as DocData);

    await ana.client.auth.deleteAccount(PASSWORD);

    expect(ana.client.auth.currentUser()).toBeNull();
    expect(ana.storage.values.has(SESSION_KEY)).toBe(false);
    expect(server.backend.store.peek('users', ana.user.uid)).toBeUndefined();
    const after = ana.orders.map(([collection, id]) => server.backend.store.peek(collection, id) as DocData);
    after.forEach((kept, i) => {
      const { client: _name, clientInfo: _contact, ...books } = before[i];
      expect(kept).toMatchObject({ ...books, client: '' });
      expect(kept.orderNumber).toEqual(expect.any(Number));
    });
    expect(after[0]).not.toHaveProperty('clientInfo');
    expect(after[1].clientInfo).toEqual(ERASED_CLIENT_INFO);
    expect(other.orders.map(([collection, id]) => server.backend.store.peek(collection, id))).toEqual(othersBefore);
    expect(server.backend.store.peek('users', other.user.uid)).toMatchObject({ name: 'Ana Pérez' });

    expect(await codeOf(ana.client.auth.signIn(ana.email, PASSWORD))).toBe('auth/user-not-found');
    await server.restart();
    expect(server.backend.store.peek('users', ana.user.uid)).toBeUndefined();
    expect(server.backend.store.peek(...ana.orders[1])?.clientInfo).toEqual(ERASED_CLIENT_INFO);
    await expect((await server.connect()).auth.createAccount(ana.email, 'otraclave9')).resolves.toBeTruthy();
  });

  it.each([
    ['a delivery in the kitchen', { ...delivery, status: 'inprocess', paid: false }],
    ['a dine-in order just placed', { status: 'created', paid: false }],
    ['a card order waiting for its payment', { ...delivery, paymentType: 'CARD', status: 'pending', paid: false }],
  ])('refuses while %s is under way, changing nothing, and deletes once it is handed over', async (_case, open) => {
    const ana = await guestWithHistory();
    const id = (await server.backend.store.write({ op: 'add', collection: 'orders', data: order(ana.user.uid, open) })) as string;
    const before = server.backend.store.dump();

    expect(await codeOf(ana.client.auth.deleteAccount(PASSWORD))).toBe(ORDER_UNDER_WAY_CODE);
    expect(server.backend.store.dump()).toEqual(before);
    expect(ana.client.auth.currentUser()?.uid).toBe(ana.user.uid);

    await server.backend.store.write({ op: 'update', collection: 'orders', doc: id, data: { status: 'delivered', paid: true } });
    await ana.client.auth.deleteAccount(PASSWORD);
    expect(server.backend.store.peek('users', ana.user.uid)).toBeUndefined();
    expect(server.backend.store.peek('orders', id)).toMatchObject({ client: '', status: 'delivered' });
  });

  it('refuses a wrong password and changes nothing; repeated wrong ones lock it like a sign-in', async () => {
    const ana = await guestWithHistory();
    const before = server.backend.store.dump();

    expect(await codeOf(ana.client.auth.deleteAccount('sancocho8'))).toBe('auth/wrong-password');
    expect(server.backend.store.dump()).toEqual(before);
    expect(ana.client.auth.currentUser()?.uid).toBe(ana.user.uid);

    const codes: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      codes.push(await codeOf(ana.client.auth.deleteAccount(`mala${i}`)));
    }
    expect(codes.slice(-1)).toEqual(['auth/too-many-requests']);
    expect(await codeOf(ana.client.auth.deleteAccount(PASSWORD))).toBe('auth/too-many-requests');
    expect(server.backend.store.dump()).toEqual(before);
  });

  it('ends the sessions of the account on every other device', async () => {
    const phone = new MapStorage();
    const ana = await guestWithHistory(phone);
    const tablet = new MapStorage();
    const tabletClient = await server.connect(tablet);
    await tabletClient.auth.signIn(ana.email, PASSWORD);

    await ana.client.auth.deleteAccount(PASSWORD);

    const again = await server.connect(tablet);
    expect(again.auth.currentUser()).toBeNull();
    expect(tablet.values.has(SESSION_KEY)).toBe(false);
  });

  it('answers a socket with nobody signed in, or a malformed request, without touching anything', async () => {
    await guestWithHistory();
    const before = server.backend.store.dump();
    const stranger: LocalBackend = await server.connect();
    expect(await codeOf(stranger.auth.deleteAccount(PASSWORD))).toBe('auth/no-current-user');

    const socket = new WebSocket(`${server.backend.url.replace(/^http/, 'ws')}/ws`);
    await new Promise((resolve) => socket.once('open', resolve));
    const answers: unknown[] = [];
    socket.on('message', (data) => answers.push(JSON.parse(String(data))));
    for (const [id, password] of [[1, undefined], [2, 42], [3, { $ne: '' }]] as const) {
      socket.send(JSON.stringify({ id, op: 'deleteAccount', password }));
    }
    await new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const poll = () => (answers.length >= 3 ? resolve() : Date.now() - started > 5000 ? reject(new Error('no answer')) : setTimeout(poll, 20));
      poll();
    });
    socket.close();
    expect(answers).toEqual([1, 2, 3].map((id) => ({ id, error: expect.objectContaining({ code: 'invalid-argument' }) })));
    expect(server.backend.store.dump()).toEqual(before);
  });
});
