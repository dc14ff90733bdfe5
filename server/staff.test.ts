import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import type { DocumentSnapshot } from '@/platform/docstore/types';

import { QR_OPTIONS } from './staff/qrPage';
import { staffCall, startTestBackend, TEST_STAFF_PASSWORD, type TestBackend } from './testing/testBackend';
import { waitFor } from './testing/waitFor';

const restaurant = {
  settings: { restaurant: { open: true, message: '', costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 } } },
  dishes: { tostones: { name: 'Tostones', price: 195, available: true }, flan: { name: 'Flan', price: 150, available: true } },
  tables: { 'mesa-1': { active: true, number: 1 }, 'mesa-2': { active: true, number: 2 } },
};

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend(restaurant);
});

afterAll(async () => {
  await server.stop();
});

async function logIn(password: string) {
  return fetch(`${server.backend.url}/staff/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password }).toString(),
    redirect: 'manual',
  });
}

describe('staff log-in', () => {
  it('refuses a wrong password with a clear message and no session', async () => {
    const res = await logIn('no-es-la-clave');
    expect(res.status).toBe(401);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.text()).toContain('Usuario o contraseña incorrectos.');
    expect((await staffCall(server.backend, 'GET', '/orders', undefined, 'no-es-la-clave')).status).toBe(401);
    expect((await fetch(`${server.backend.url}/staff/api/orders`)).status).toBe(401);
  });

  it('opens a session cookie that only this site sends and scripts cannot read', async () => {
    const res = await logIn(TEST_STAFF_PASSWORD);
    expect(res.status).toBe(302);
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    const session = cookie.split(';')[0];
    const dashboard = await fetch(`${server.backend.url}/staff`, { headers: { Cookie: session } });
    expect(await dashboard.text()).toContain('Órdenes');
    const orders = await fetch(`${server.backend.url}/staff/api/orders`, { headers: { Cookie: session } });
    expect(orders.status).toBe(200);
  });
});

describe('staff API', () => {
  async function placeOrder(): Promise<string> {
    const data = { status: 'created', paid: false, total: 230.1, client_key: 'ana', client: 'Ana', items: [] };
    return (await server.backend.store.write({ op: 'add', collection: 'orders', data })) as string;
  }

  it('moves an order through the kitchen and records the payment', async () => {
    const id = await placeOrder();
    for (const status of ['inprocess', 'completed', 'delivered']) {
      expect((await staffCall(server.backend, 'POST', `/orders/${id}`, { status })).status).toBe(200);
      expect(server.backend.store.peek('orders', id)?.status).toBe(status);
    }
    await staffCall(server.backend, 'POST', `/orders/${id}`, { paid: true });
    expect(server.backend.store.peek('orders', id)).toMatchObject({ status: 'delivered', paid: true });
    const { json } = await staffCall(server.backend, 'GET', '/orders');
    expect((json as { orders: { id: string }[] }).orders.map((o) => o.id)).toContain(id);
  });

  it.each([
    ['an unknown status', { status: 'eaten' }, 400],
    ['a paid flag that is not boolean', { paid: 'yes' }, 400],
    ['nothing to change', {}, 400],
  ])('refuses %s and changes nothing', async (_what, body, status) => {
    const id = await placeOrder();
    const before = server.backend.store.peek('orders', id);
    expect((await staffCall(server.backend, 'POST', `/orders/${id}`, body)).status).toBe(status);
    expect(server.backend.store.peek('orders', id)).toEqual(before);
  });

  it('answers 404 for an order that does not exist', async () => {
    expect((await staffCall(server.backend, 'POST', '/orders/nada', { status: 'completed' })).status).toBe(404);
  });

  it('switches the restaurant settings and dishes', async () => {
    await staffCall(server.backend, 'POST', '/settings', { open: false, message: 'Cerrado por inventario', costs: { deliveryCostActive: false } });
    expect(server.backend.store.peek('settings', 'restaurant')).toEqual({
      open: false,
      message: 'Cerrado por inventario',
      costs: { deliveryCostActive: false, deliveryCost: 25, deliveryBaseFee: 150 },
    });
    await staffCall(server.backend, 'POST', '/dishes/flan', { available: false });
    expect(server.backend.store.peek('dishes', 'flan')?.available).toBe(false);
    await staffCall(server.backend, 'POST', '/dishes/flan', { price: 175 });
    expect(server.backend.store.peek('dishes', 'flan')).toMatchObject({ price: 175, available: false, name: 'Flan' });
    for (const wrong of [{ available: 'no' }, { price: '175' }, { price: -1 }, { price: 1e12 }, {}, [1]]) {
      expect((await staffCall(server.backend, 'POST', '/dishes/flan', wrong)).status).toBe(400);
    }
    expect(server.backend.store.peek('dishes', 'flan')).toMatchObject({ price: 175, name: 'Flan' });
    expect((await staffCall(server.backend, 'POST', '/dishes/pizza', { available: true })).status).toBe(404);
  });

  it('counts documents handed to guests, and a seed replaces everything that listeners see', async () => {
    const fresh = await startTestBackend(restaurant);
    try {
      const client = await fresh.connect();
      const reports: DocumentSnapshot[][] = [];
      client.store.onCollection('dishes', (docs) => reports.push(docs));
      await client.store.getDoc('settings', 'restaurant');
      await client.store.getCollection('tables');
      await waitFor(() => reports.length === 1);
      expect((await staffCall(fresh.backend, 'GET', '/stats')).json).toMatchObject({
        total: 5,
        reads: { dishes: 2, settings: 1, tables: 2 },
      });

      await staffCall(fresh.backend, 'POST', '/stats/reset');
      const seeded = { dishes: { mangu: { name: 'Mangú', price: 250, available: true } }, orders: { o1: { orderNumber: 7, status: 'created' } } };
      expect((await staffCall(fresh.backend, 'POST', '/seed', seeded)).status).toBe(200);
      await waitFor(() => reports.length === 2);
      expect(reports[1].map((d) => d.id)).toEqual(['mangu']);
      expect(fresh.backend.store.peek('tables', 'mesa-1')).toBeUndefined();
      expect((await staffCall(fresh.backend, 'GET', '/stats')).json).toMatchObject({ total: 1, reads: { dishes: 1 } });

      // The next order is numbered past the seeded ones, and the seed survives a restart.
      const next = (await fresh.backend.store.write({ op: 'add', collection: 'orders', data: { status: 'created' } })) as string;
      expect(fresh.backend.store.peek('orders', next)?.orderNumber).toBe(8);
      await fresh.restart();
      expect(fresh.backend.store.peek('dishes', 'mangu')).toMatchObject({ name: 'Mangú' });
    } finally {
      await fresh.stop();
    }
  });

  it('refuses a seed that is not collections of documents', async () => {
    const before = server.backend.store.dump();
    expect((await staffCall(server.backend, 'POST', '/seed', { dishes: ['no'] })).status).toBe(400);
    expect(server.backend.store.dump()).toEqual(before);
  });
});

describe('QR codes page', () => {
  it('prints four chairs for every table and ten parking spots, as SVG made here', async () => {
    const session = ((await logIn(TEST_STAFF_PASSWORD)).headers.get('set-cookie') ?? '').split(';')[0];
    const html = await (await fetch(`${server.backend.url}/staff/qr`, { headers: { Cookie: session } })).text();
    expect(html.match(/<svg/g)).toHaveLength(2 * 4 + 10);
    expect(html).toContain('Mesa 2 - Silla 4');
    expect(html).toContain('Parqueo #10');
    // Each code is the app's address for that seat or spot, which a phone's own camera opens.
    const origin = server.backend.publicUrl;
    expect(html).toContain(await QRCode.toString(`${origin}/mesa?table=2&chair=4`, QR_OPTIONS));
    expect(html).toContain(await QRCode.toString(`${origin}/mesa?parkingNumber=10`, QR_OPTIONS));
    expect(html).not.toMatch(/<script|https?:\/\/(?!www\.w3\.org)/);
  });
});

describe('secrets in the data folder', () => {
  it("makes the first manager's password at the first run, keeps only its hash, and keeps the auth key private", async () => {
    const fresh = await startTestBackend(undefined, { staffPassword: undefined, authKey: undefined });
    try {
      const generated = fresh.backend.staff.generated as string;
      expect(generated.length).toBeGreaterThanOrEqual(12);
      const accountsFile = path.join(fresh.dataDir, 'staff-accounts.json');
      expect(fs.readFileSync(accountsFile, 'utf8')).not.toContain(generated);
      expect(fs.statSync(accountsFile).mode & 0o777).toBe(0o600);
      const keyFile = path.join(fresh.dataDir, 'azul-auth-key');
      expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
      const key = fs.readFileSync(keyFile, 'utf8').trim();
      expect(fresh.logLines.join('\n')).not.toContain(key);

      await fresh.restart();
      expect(fresh.backend.staff).toEqual({ generated: undefined, source: 'stored' });
      expect((await staffCall(fresh.backend, 'GET', '/stats', undefined, generated)).status).toBe(200);
    } finally {
      await fresh.stop();
    }
  });
});

describe('staff sign-in throttling', () => {
  it('refuses the password after repeated wrong guesses from one address, even the right one', async () => {
    const own = await startTestBackend(restaurant);
    try {
      const attempt = (password: string) =>
        fetch(`${own.backend.url}/staff/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ password }).toString(),
          redirect: 'manual',
        });
      const guesses = await Promise.all(Array.from({ length: 8 }, (_, n) => attempt(`intento-${n}`)));
      expect(guesses.map((r) => r.status).filter((s) => s === 401).length).toBeLessThanOrEqual(5);
      const locked = await attempt(TEST_STAFF_PASSWORD);
      expect(locked.status).toBe(429);
      expect(await locked.text()).toContain('Demasiados intentos.');
      expect(locked.headers.get('set-cookie')).toBeNull();
    } finally {
      await own.stop();
    }
  });
});

describe('live feeds of the console', () => {
  async function session(): Promise<string> {
    return ((await logIn(TEST_STAFF_PASSWORD)).headers.get('set-cookie') ?? '').split(';')[0];
  }

  /** Reads server-sent events from a feed until `count` have arrived. */
  async function events(response: Response, count: number, whileOpen: () => Promise<void>): Promise<unknown[]> {
    const reader = response.body!.getReader();
    const out: unknown[] = [];
    let buffer = '';
    let acted = false;
    while (out.length < count) {
      const { value, done } = await reader.read();
      if (done) {
        break;
      }
      buffer += Buffer.from(value).toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const message = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = message.split('\n').find((line) => line.startsWith('data: '));
        if (data) {
          out.push(JSON.parse(data.slice('data: '.length)));
        }
      }
      if (out.length >= 1 && !acted) {
        acted = true;
        await whileOpen();
      }
    }
    await reader.cancel();
    return out;
  }

  it('sends the whole collection at once, then only the documents that change', async () => {
    const cookie = await session();
    const feed = await fetch(`${server.backend.url}/staff/api/live?feed=dishes`, { headers: { Cookie: cookie } });
    expect(feed.headers.get('content-type')).toMatch(/text\/event-stream/);
    const before = server.backend.store.peek('dishes', 'flan')?.available === true;
    const [first, second] = (await events(feed, 2, async () => {
      await staffCall(server.backend, 'POST', '/dishes/flan', { available: !before });
    })) as [{ reset: DocumentSnapshot[] }, { changed: DocumentSnapshot[]; removed: string[] }];
    expect(first.reset.find((d) => d.id === 'flan')?.data.available).toBe(before);
    expect(second).toEqual({ changed: [expect.objectContaining({ id: 'flan', data: expect.objectContaining({ available: !before }) })], removed: [] });
  });

  it('carries several feeds on one connection, each under its own name', async () => {
    const cookie = await session();
    const feed = await fetch(`${server.backend.url}/staff/api/live?feed=settings/restaurant&feed=tables`, { headers: { Cookie: cookie } });
    const reader = feed.body!.getReader();
    let text = '';
    while (!(text.includes('event: settings/restaurant') && text.includes('event: tables'))) {
      text += Buffer.from((await reader.read()).value!).toString('utf8');
    }
    await reader.cancel();
    expect(text).toMatch(/event: settings\/restaurant\ndata: \{"id":"restaurant","exists":true/);
  });

  it('is refused without a staff session, and for what the console does not follow', async () => {
    expect((await fetch(`${server.backend.url}/staff/api/live?feed=orders`)).status).toBe(401);
    const cookie = await session();
    for (const query of ['feed=users', 'feed=settings/', 'feed=orders/a/b', '', new Array(9).fill('feed=orders').join('&')]) {
      expect((await fetch(`${server.backend.url}/staff/api/live?${query}`, { headers: { Cookie: cookie } })).status).toBe(400);
    }
  });
});
