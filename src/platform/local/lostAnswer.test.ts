import { startAnswerDroppingProxy } from '../../../server/testing/answerDroppingProxy';
import { startTestBackend, type TestBackend } from '../../../server/testing/testBackend';

let server: TestBackend;

beforeAll(async () => {
  // The orders below are priced by the back office: it needs the dish and the settings.
  server = await startTestBackend(
    {
      settings: { restaurant: { open: true } },
      dishes: { tostones: { name: 'Tostones', price: 195, available: true } },
    },
    // One guest sends a burst of orders here; the order limits have tests of their own.
    { orderLimits: { openPerAccount: 1000, placedPerAccount: 1000 } },
  );
});

afterAll(async () => {
  await server.stop();
});

function order(uid: string) {
  return {
    orderType: 'PICK_UP',
    items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: '' }],
    total: 230.1,
    client_key: uid,
    status: 'created',
    paid: false,
    kitchenReady: false,
    askCheck: false,
    created_at: new Date(),
  };
}

function ordersOf(uid: string) {
  return Object.entries(server.backend.store.dump().orders ?? {}).filter(([, o]) => o.client_key === uid);
}

describe('a write whose answer is lost with the connection', () => {
  it('is stored once, numbered once and reported placed once, after the client reconnects', async () => {
    const proxy = await startAnswerDroppingProxy(server.backend.url, (r) => r.op === 'add');
    try {
      const client = await server.connect(undefined, proxy.url);
      const user = await client.auth.createAccount(`perdida.${Date.now()}@correo.do`, 'sancocho7');

      const id = await client.store.add('orders', order(user.uid));

      expect(proxy.dropped()).toBe(1);
      const stored = ordersOf(user.uid);
      expect(stored.map(([key]) => key)).toEqual([id]);
      expect(stored[0][1].orderNumber).toEqual(expect.any(Number));
      expect((await client.store.getDoc('orders', id)).exists).toBe(true);
      client.close();
    } finally {
      await proxy.stop();
    }
  });

  it('still goes through when many adds lose their answers at once', async () => {
    const proxy = await startAnswerDroppingProxy(server.backend.url, (r) => r.op === 'add', 1);
    try {
      const client = await server.connect(undefined, proxy.url);
      const user = await client.auth.createAccount(`lote.${Date.now()}@correo.do`, 'sancocho7');

      const ids = await Promise.all(Array.from({ length: 20 }, () => client.store.add('orders', order(user.uid))));

      expect(new Set(ids).size).toBe(20);
      expect(ordersOf(user.uid).map(([key]) => key).sort()).toEqual([...ids].sort());
      const numbers = ordersOf(user.uid).map(([, o]) => o.orderNumber);
      expect(new Set(numbers).size).toBe(20);
      client.close();
    } finally {
      await proxy.stop();
    }
  });

  it('refuses an add naming an id another document already has, and keeps that document', async () => {
    const client = await server.connect();
    const user = await client.auth.createAccount(`ajeno.${Date.now()}@correo.do`, 'sancocho7');
    const id = await client.store.add('orders', order(user.uid));
    const before = server.backend.store.peek('orders', id);

    const other = await server.connect();
    const thief = await other.auth.createAccount(`ladron.${Date.now()}@correo.do`, 'sancocho7');
    await expect(
      server.backend.store.write({ op: 'add', collection: 'orders', doc: id, data: order(thief.uid) }),
    ).rejects.toMatchObject({ code: 'already-exists' });
    expect(server.backend.store.peek('orders', id)).toEqual(before);
  });
});
