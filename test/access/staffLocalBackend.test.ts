import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { staffCall, startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { STAFF_ORDER_CASES } from './staffCases';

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
