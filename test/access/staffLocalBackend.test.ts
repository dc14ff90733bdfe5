import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { staffCall, startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { STAFF_ORDER_CASES } from './staffCases';
import { TEST_ORDER_CASES } from './testOrderCases';

// The console's actions on the local back office, through its staff API as the console sends them;
// the order's own guest tries each one through its socket, as the client would.
let server: TestBackend;
let guest: LocalBackend;
let uid: string;

beforeAll(async () => {
  server = await startTestBackend();
  guest = await server.connect();
  uid = (await guest.auth.createAccount('ana.cocina@correo.do', 'sancocho7')).uid;
});

afterAll(async () => {
  await server.stop();
});

describe("the kitchen console's order actions on the local back office", () => {
  it.each(STAFF_ORDER_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    server.backend.store.seed({
      orders: { case: { client: 'Ana', client_key: uid, total: 249.6, items: [], created_at: new Date(), ...c.order } },
    });
    const before = JSON.stringify(server.backend.store.dump());
    await expect(guest.store.update('orders', 'case', c.change)).rejects.toBeDefined();
    expect(JSON.stringify(server.backend.store.dump())).toBe(before);
    const answer = await staffCall(server.backend, 'POST', '/orders/case', { collection: 'orders', ...c.change });
    if (c.staffMay) {
      expect(answer.status).toBe(200);
      expect(server.backend.store.peek('orders', 'case')).toMatchObject(c.change);
    } else {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(JSON.stringify(server.backend.store.dump())).toBe(before);
    }
  });
});

describe("the kitchen console's moves on the other environment's orders", () => {
  const backends = new Map<string, TestBackend>();
  afterAll(async () => {
    await Promise.all([...backends.values()].map((b) => b.stop()));
  });

  it.each(TEST_ORDER_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    if (!backends.has(c.serves)) {
      backends.set(c.serves, await startTestBackend(undefined, c.serves === 'production' ? {} : { environment: c.serves }));
    }
    const backend = backends.get(c.serves)!;
    backend.backend.store.seed({
      [c.collection]: { case: { client: 'Ana', client_key: 'ana', total: 249.6, items: [], created_at: new Date(), orderType: 'TABLE', status: 'created', paid: false } },
    });
    const answer = await staffCall(backend.backend, 'POST', '/orders/case', { collection: c.collection, ...c.change });
    const listed = ((await staffCall(backend.backend, 'GET', '/orders')).json as { orders: Record<string, unknown>[] }).orders;
    if (c.staffMay) {
      expect(answer.status).toBe(200);
      expect(backend.backend.store.peek(c.collection, 'case')).toMatchObject(c.change);
    } else {
      expect(answer).toMatchObject({ status: 409, json: { error: 'Es una orden de prueba: no es trabajo de la cocina.' } });
      expect(backend.backend.store.peek(c.collection, 'case')).toMatchObject({ status: 'created', paid: false });
      expect(listed.find((o) => o.id === 'case')).toMatchObject({ test: true, kitchenStates: [], mayMarkPaid: false });
    }
  });
});
