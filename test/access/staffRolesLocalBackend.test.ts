import jpeg from 'jpeg-js';

import { startTestBackend, TEST_STAFF_PASSWORD, type TestBackend } from '../../server/testing/testBackend';
import { NEW_DISH_CASES, NEW_SECTION_CASES, STAFF_ROLE_CASES, type StaffRoleCase } from './staffCases';

// Each role's writes on the local back office, through the staff API as the console sends them,
// signed in as a named member of that role.
let server: TestBackend;
const KITCHEN = { name: 'cocina1', password: 'sofrito-criollo' };

const basic = (name: string, password: string) => `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;
async function call(authorization: string, method: string, route: string, body?: unknown) {
  const res = await fetch(`${server.backend.url}/staff/api${route}`, {
    method,
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
const manager = basic('gerente', TEST_STAFF_PASSWORD);
const kitchen = basic(KITCHEN.name, KITCHEN.password);

function routeOf(c: StaffRoleCase): string {
  if (c.collection === 'settings') {
    return '/settings';
  }
  return c.collection === 'menuCategories' || c.collection === 'menuSubCategories' ? `/sections/${c.collection}/${c.doc}` : `/${c.collection}/${c.doc}`;
}

beforeAll(async () => {
  server = await startTestBackend();
  expect((await call(manager, 'POST', '/staff-accounts', { name: KITCHEN.name, role: 'kitchen', password: KITCHEN.password })).status).toBe(200);
});

afterAll(async () => {
  await server.stop();
});

describe("the staff roles' writes on the local back office", () => {
  it.each(STAFF_ROLE_CASES.flatMap((c) => (['kitchen', 'manager'] as const).map((role) => [role, c.name, c] as const)))(
    'a %s member %s',
    async (role, _name, c) => {
      server.backend.store.seed({ [c.collection]: { [c.doc]: { client_key: 'ana', items: [], total: 1, created_at: new Date(), ...c.before } } });
      const before = JSON.stringify(server.backend.store.dump());
      const answer = await call(role === 'kitchen' ? kitchen : manager, 'POST', routeOf(c), { ...(c.collection === 'orders' ? { collection: 'orders' } : {}), ...c.change });
      if (c[role]) {
        expect(answer.status).toBe(200);
        expect(server.backend.store.peek(c.collection, c.doc)).toMatchObject(c.change);
      } else {
        // A right the role lacks is 403; a change no role may make is refused as bad input.
        expect(answer.status).toBe(role === 'kitchen' || c.manager ? 403 : 400);
        expect(JSON.stringify(server.backend.store.dump())).toBe(before);
      }
    },
  );
});

describe('new dishes on the local back office', () => {
  it.each(NEW_DISH_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    server.backend.store.seed({ menuSubCategories: { jugos: { name: 'Jugos', category: 'bebidas' } } });
    const answer = await call(c.role === 'kitchen' ? kitchen : manager, 'POST', '/dishes', c.dish);
    const dishes = await server.backend.store.find('dishes', []);
    if (c.may) {
      expect(answer.status).toBe(200);
      expect(dishes.map((d) => [d.id, d.data])).toEqual([[answer.json.id, c.dish]]);
    } else {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(dishes).toEqual([]);
    }
  });
});

describe('new tabs and sections on the local back office', () => {
  it.each(NEW_SECTION_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    server.backend.store.seed({ menuCategories: { bebidas: { name: 'Bebidas', category: 'bebidas', available: true } }, menuSubCategories: {} });
    const before = await server.backend.store.find(c.collection, []);
    const answer = await call(c.role === 'kitchen' ? kitchen : manager, 'POST', `/sections/${c.collection}`, c.section);
    const after = await server.backend.store.find(c.collection, []);
    if (c.may) {
      expect(answer.status).toBe(200);
      expect(after.find((d) => d.id === answer.json.id)?.data).toEqual(c.section);
    } else {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(after).toEqual(before);
    }
  });
});

describe('staff accounts', () => {
  it("keeps the manager's tools from the kitchen: the day, the accounts, the data tools", async () => {
    for (const [method, route, body] of [
      ['GET', '/day?date=2026-12-26'],
      ['GET', '/staff-accounts'],
      ['POST', '/staff-accounts', { name: 'yo', role: 'manager', password: 'me-hago-gerente' }],
      ['DELETE', '/staff-accounts/gerente'],
      ['POST', '/seed', {}],
      ['GET', '/stats'],
    ] as const) {
      expect([route, (await call(kitchen, method, route, body)).status]).toEqual([route, 403]);
    }
    expect((await call(manager, 'GET', '/staff-accounts')).json.accounts).toEqual([
      { name: 'gerente', role: 'manager' },
      { name: 'cocina1', role: 'kitchen' },
    ]);
  });

  it.each([
    ['a name with spaces', { name: 'Ana María', role: 'kitchen', password: 'una-clave-larga' }],
    ['a role that does not exist', { name: 'ana', role: 'admin', password: 'una-clave-larga' }],
    ['a short password', { name: 'ana', role: 'kitchen', password: 'corta' }],
    ['the last manager made kitchen staff', { name: 'gerente', role: 'kitchen', password: 'una-clave-larga' }],
  ])('refuses %s with a clear message', async (_name, body) => {
    const answer = await call(manager, 'POST', '/staff-accounts', body);
    expect(answer.status).toBe(400);
    expect(String(answer.json.error)).toMatch(/\S/);
    expect((await call(manager, 'GET', '/staff-accounts')).json.accounts).toHaveLength(2);
  });

  it('ends what a removed or re-roled member could do at once, and a manager cannot remove itself', async () => {
    const temp = basic('turno2', 'plátano-maduro');
    await call(manager, 'POST', '/staff-accounts', { name: 'turno2', role: 'manager', password: 'plátano-maduro' });
    expect((await call(temp, 'GET', '/stats')).status).toBe(200);
    await call(manager, 'POST', '/staff-accounts', { name: 'turno2', role: 'kitchen', password: 'plátano-maduro' });
    expect((await call(temp, 'GET', '/stats')).status).toBe(403);
    expect((await call(manager, 'DELETE', '/staff-accounts/turno2')).status).toBe(200);
    expect((await call(temp, 'GET', '/orders')).status).toBe(401);
    expect((await call(manager, 'DELETE', '/staff-accounts/gerente')).status).toBe(400);
  });

  it.each([
    ['a day that does not exist', 'GET', '/day?date=2026-02-30', undefined],
    ['a day that is not a date', 'GET', '/day?date=hoy', undefined],
    ['an account named after a prototype', 'DELETE', '/staff-accounts/__proto__', undefined],
    ['a closed message of 600 characters', 'POST', '/settings', { message: 'x'.repeat(600) }],
    ['a negative delivery charge', 'POST', '/settings', { costs: { deliveryCost: -5 } }],
    ['a delivery charge that is not a number', 'POST', '/settings', { costs: { deliveryBaseFee: '150' } }],
    ['a field smuggled into the delivery charges', 'POST', '/settings', { costs: { deliveryCostActive: true, free: true } }],
    ['a legal name as an object', 'POST', '/settings', { legalName: { $gt: '' } }],
  ])("refuses a manager's request with %s, and changes nothing", async (_name, method, route, body) => {
    const before = JSON.stringify(server.backend.store.dump());
    expect((await call(manager, method, route, body)).status).toBe(400);
    expect(JSON.stringify(server.backend.store.dump())).toBe(before);
    expect((await call(manager, 'GET', '/staff-accounts')).json.accounts).toHaveLength(2);
  });

  it('a wrong password of a named member opens nothing', async () => {
    expect((await call(basic(KITCHEN.name, 'no-es-la-clave'), 'GET', '/orders')).status).toBe(401);
    expect((await call(basic('nadie', KITCHEN.password), 'GET', '/orders')).status).toBe(401);
  });
});

describe("a dish's picture upload", () => {
  const upload = (authorization: string, bytes: Buffer, type = 'image/jpeg', dish = 'flan') =>
    fetch(`${server.backend.url}/staff/api/dishes/${dish}/picture`, { method: 'POST', headers: { Authorization: authorization, 'Content-Type': type }, body: new Uint8Array(bytes) });
  const photo = () => jpeg.encode({ width: 800, height: 600, data: Buffer.alloc(800 * 600 * 4, 200) }, 90).data;

  it("is made the dish's tile picture, named by its content and kept for good by browsers", async () => {
    server.backend.store.seed({ dishes: { flan: { name: 'Flan', price: 150, available: true } } });
    const answer = await upload(manager, photo());
    expect(answer.status).toBe(200);
    const { image } = (await answer.json()) as { image: string };
    expect(image).toMatch(/\/pictures\/flan\.[0-9a-f]{32}\.jpg$/);
    expect(server.backend.store.peek('dishes', 'flan')?.image).toBe(image);
    const served = await fetch(`${server.backend.url}${new URL(image).pathname}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toMatch(/immutable/);
    expect(jpeg.decode(Buffer.from(await served.arrayBuffer())).width).toBe(360);
  });

  it.each([
    ['from the kitchen', () => upload(kitchen, photo()), 403],
    ['of a PNG', () => upload(manager, Buffer.from('89504e470d0a1a0a', 'hex'), 'image/png'), 415],
    ['of text called a JPEG', () => upload(manager, Buffer.from('<svg onload=alert(1)>')), 400],
    ['past 8 MiB', () => upload(manager, Buffer.alloc(8 * 1024 * 1024 + 1, 0xff)), 413],
    ['of a dish that does not exist', () => upload(manager, photo(), 'image/jpeg', 'nada'), 404],
  ])('is refused %s, and changes nothing', async (_name, send, status) => {
    server.backend.store.seed({ dishes: { flan: { name: 'Flan', price: 150, available: true } } });
    const before = JSON.stringify(server.backend.store.dump());
    expect((await send()).status).toBe(status);
    expect(JSON.stringify(server.backend.store.dump())).toBe(before);
  });
});
