import { computeAmounts } from '@/data/amounts';
import type { DocData } from '@/platform/docstore/types';
import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { OrderLimitRefusal } from '../backoffice/orderLimits';
import { startTestBackend, type TestBackend } from './testing/testBackend';

const restaurant = {
  settings: { restaurant: { open: true, message: '' } },
  dishes: { tostones: { name: 'Tostones', price: 195, available: true } },
};
const ITEMS = [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: '' }];

function tableOrder(uid: string): DocData {
  return {
    orderType: 'TABLE',
    table: 1,
    chair: 1,
    items: ITEMS,
    total: computeAmounts(ITEMS, 'TABLE', 0).total,
    client: 'Ana',
    status: 'created',
    created_at: new Date(),
    client_key: uid,
    paid: false,
    kitchenReady: false,
    askCheck: false,
  };
}

let serial = 0;
async function guest(server: TestBackend): Promise<{ client: LocalBackend; uid: string }> {
  serial += 1;
  const client = await server.connect();
  const user = await client.auth.createAccount(`flood${serial}.${Date.now()}@correo.do`, 'sancocho7');
  return { client, uid: user.uid };
}

const orderIds = (server: TestBackend, uid: string) =>
  Object.entries(server.backend.store.dump().orders ?? {})
    .filter(([, data]) => data.client_key === uid)
    .map(([id]) => id);

jest.setTimeout(60_000);

describe('one account flooding the kitchen', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend(restaurant);
  });
  afterAll(() => server.stop());

  it('gets ten orders under way, the rest refused with the guest text and never stored, while others still order', async () => {
    const hostile = await guest(server);
    const attempts = await Promise.allSettled(Array.from({ length: 200 }, () => hostile.client.store.add('orders', tableOrder(hostile.uid))));
    const placed = attempts.filter((a) => a.status === 'fulfilled');
    const refused = attempts.filter((a): a is PromiseRejectedResult => a.status === 'rejected');
    expect(placed).toHaveLength(10);
    expect(new Set(refused.map((r) => `${r.reason.code}: ${r.reason.message}`))).toEqual(
      new Set([`failed-precondition: ${OrderLimitRefusal.tooManyOpen}`]),
    );
    expect(orderIds(server, hostile.uid)).toHaveLength(10);

    const neighbour = await guest(server);
    await expect(neighbour.client.store.add('orders', tableOrder(neighbour.uid))).resolves.toEqual(expect.any(String));
  });

  it('lets the guest order again once the kitchen delivers an order', async () => {
    const regular = await guest(server);
    for (let i = 0; i < 10; i += 1) {
      await regular.client.store.add('orders', tableOrder(regular.uid));
    }
    await expect(regular.client.store.add('orders', tableOrder(regular.uid))).rejects.toMatchObject({ message: OrderLimitRefusal.tooManyOpen });
    const [first] = orderIds(server, regular.uid);
    await server.backend.store.write({ op: 'update', collection: 'orders', doc: first, data: { status: 'delivered', paid: true } });
    await expect(regular.client.store.add('orders', tableOrder(regular.uid))).resolves.toEqual(expect.any(String));
  });
});

describe('orders placed too fast', () => {
  let server: TestBackend;
  let now = Date.now();
  beforeAll(async () => {
    server = await startTestBackend(restaurant, {
      now: () => now,
      orderLimits: { placedPerAccount: 3, placedPerAddress: 5, windowMs: 60_000 },
    });
  });
  afterAll(() => server.stop());

  it('refuses an account, then the whole address, within the window, and takes orders again after it', async () => {
    const ana = await guest(server);
    const results = await Promise.allSettled([1, 2, 3, 4].map(() => ana.client.store.add('orders', tableOrder(ana.uid))));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    expect((results[3] as PromiseRejectedResult).reason).toMatchObject({ message: OrderLimitRefusal.tooFast });

    // The same loopback address: two more orders fill its ceiling, whoever places them.
    const luis = await guest(server);
    await luis.client.store.add('orders', tableOrder(luis.uid));
    await luis.client.store.add('orders', tableOrder(luis.uid));
    const marta = await guest(server);
    await expect(marta.client.store.add('orders', tableOrder(marta.uid))).rejects.toMatchObject({ message: OrderLimitRefusal.tooFast });

    now += 60_000;
    await expect(marta.client.store.add('orders', tableOrder(marta.uid))).resolves.toEqual(expect.any(String));
    await expect(ana.client.store.add('orders', tableOrder(ana.uid))).resolves.toEqual(expect.any(String));
  });
});
