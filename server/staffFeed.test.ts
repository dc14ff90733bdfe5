import net from 'node:net';

import type { DocData } from '@/platform/docstore/types';

import { staffDayWindow } from '../backoffice/staffOrderWindow';
import { readFeeds, staffCookie, type FeedEvent } from './testing/staffFeedReader';
import { startTestBackend, type TestBackend } from './testing/testBackend';
import { waitFor } from './testing/waitFor';

jest.setTimeout(60_000);

const NOW = Date.UTC(2026, 11, 26, 18, 0);
const today = staffDayWindow(NOW);
const HOUR = 3600_000;

function stored(status: string, createdMs: number, extra: DocData = {}): DocData {
  return {
    orderType: 'TABLE', table: 3, chair: 1, client: 'Ana', client_key: 'ana', paid: status === 'delivered', askCheck: false, kitchenReady: false,
    items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: '' }], total: 230.1,
    status, created_at: new Date(createdMs), orderNumber: 1, ...extra,
  };
}

/** A restaurant with a long history: many closed orders of earlier days, a few of today, some under way. */
function history(): Record<string, DocData> {
  const orders: Record<string, DocData> = {};
  for (let i = 0; i < 3000; i += 1) {
    orders[`viejo${i}`] = stored('delivered', today.startMs - (i + 1) * HOUR);
  }
  orders.hoyCerrada = stored('delivered', today.startMs + HOUR);
  orders.hoyCocina = stored('inprocess', today.startMs + 2 * HOUR);
  orders.ayerSinEntregar = stored('completed', today.startMs - 5 * HOUR);
  return orders;
}

const ids = (event: FeedEvent | undefined, key: 'reset' | 'changed') =>
  ((event?.data as Record<string, { id: string }[]>)[key] ?? []).map((doc) => doc.id).sort();

let server: TestBackend;
let now = NOW;
let cookie: string;

beforeAll(async () => {
  server = await startTestBackend({ orders: history() }, { now: () => now });
  cookie = await staffCookie(server.backend.url);
});
afterAll(() => server.stop());

describe('orders of an earlier day, on request', () => {
  const ask = (query: string, headers: Record<string, string> = { Cookie: cookie }) =>
    fetch(`${server.backend.url}/staff/api/orders-of-day?${query}`, { headers });

  it('answers the orders placed in that business day only, to staff only', async () => {
    const yesterday = new Date(today.startMs - 12 * HOUR).toISOString().slice(0, 10);
    const res = await ask(`collection=orders&day=${yesterday}`);
    const { orders } = (await res.json()) as { orders: { id: string; data: { created_at: { __timestamp: number } } }[] };
    // One an hour closed, and the order of that day still under way.
    expect(orders).toHaveLength(25);
    expect(orders.map((o) => o.id)).toContain('ayerSinEntregar');
    expect(orders.every((o) => o.data.created_at.__timestamp < today.startMs && o.data.created_at.__timestamp >= today.startMs - 24 * HOUR)).toBe(true);
    expect((await ask(`collection=orders&day=${yesterday}`, {})).status).toBe(401);
    for (const query of ['collection=users&day=2026-12-25', 'collection=orders&day=2026-02-30', 'collection=orders']) {
      expect((await ask(query)).status).toBe(400);
    }
  });
});

describe('the staff feed of orders', () => {
  it('starts with the orders under way and the day\'s closed ones, then sends each change alone', async () => {
    const feed = await readFeeds(server.backend.url, ['orders'], cookie);
    const first = await feed.next((e) => 'reset' in (e.data as object));
    expect(ids(first, 'reset')).toEqual(['ayerSinEntregar', 'hoyCerrada', 'hoyCocina']);

    const { store } = server.backend;
    await store.write({ op: 'update', collection: 'orders', doc: 'hoyCocina', data: { table: 7 } });
    const changed = await feed.next((e) => ids(e, 'changed').includes('hoyCocina'));
    expect(changed.data).toMatchObject({ changed: [{ id: 'hoyCocina', data: { table: 7 } }], removed: [] });
    // An event is the size of the order it carries, not of the collection.
    expect(changed.bytes).toBeLessThan(2 * JSON.stringify(store.peek('orders', 'hoyCocina')).length + 200);

    // Yesterday's order, once delivered, is closed and of another day: it leaves the list.
    await store.write({ op: 'update', collection: 'orders', doc: 'ayerSinEntregar', data: { status: 'delivered', paid: true } });
    const removed = await feed.next((e) => ((e.data as { removed?: string[] }).removed ?? []).includes('ayerSinEntregar'));
    expect(removed.data).toEqual({ changed: [], removed: ['ayerSinEntregar'] });
    // A change to an old closed order outside the list sends nothing.
    const count = feed.events.length;
    await store.write({ op: 'update', collection: 'orders', doc: 'viejo5', data: { askCheck: true } });
    await store.write({ op: 'update', collection: 'orders', doc: 'hoyCerrada', data: { askCheck: true } });
    await feed.next((e) => ids(e, 'changed').includes('hoyCerrada'));
    expect(feed.events.slice(count).flatMap((e) => ids(e, 'changed'))).toEqual(['hoyCerrada']);
    await feed.close();
  });

  it('lets the day\'s closed orders go when the next business day starts', async () => {
    now = today.endMs - 1000;
    const feed = await readFeeds(server.backend.url, ['orders'], cookie);
    const first = await feed.next((e) => 'reset' in (e.data as object));
    expect(ids(first, 'reset')).toContain('hoyCerrada');
    now = today.endMs + 1;
    const next = await feed.next((e) => ((e.data as { removed?: string[] }).removed ?? []).includes('hoyCerrada'), 15_000);
    expect(ids(next, 'changed')).toEqual([]);
    await feed.close();
    now = NOW;
  });

  it('drops a reader that stops reading past 1 MiB, keeps serving the others, and a new start resynchronises', async () => {
    const url = new URL(server.backend.url);
    const stalled = net.connect(Number(url.port), url.hostname);
    stalled.pause();
    await new Promise((resolve) => stalled.once('connect', resolve));
    stalled.write(`GET /staff/api/live?feed=orders HTTP/1.1\r\nHost: ${url.host}\r\nCookie: ${cookie}\r\n\r\n`);
    await waitFor(() => server.backend.liveFeeds.readers === 1);
    const watcher = await readFeeds(server.backend.url, ['orders'], cookie);
    await watcher.next((e) => 'reset' in (e.data as object));

    // A guest flips its own order's table, each change carrying a large order.
    const big = { items: Array.from({ length: 40 }, (_, i) => ({ key: `plato${i}`, name: 'x'.repeat(1000), price: 1, quantity: 1, commentText: 'y'.repeat(1000) })) };
    let table = 0;
    while (server.backend.liveFeeds.readers > 1 && table < 1000) {
      table += 1;
      await server.backend.store.write({ op: 'update', collection: 'orders', doc: 'hoyCocina', data: { ...big, table } });
    }
    expect(server.backend.liveFeeds.readers).toBe(1);
    // Dropped after about 1 MiB of these 80 KB changes, not after all of them.
    expect(table).toBeLessThan(100);
    await watcher.next((e) => (e.data as { changed?: { data: { table: number } }[] }).changed?.[0]?.data.table === table);
    stalled.destroy();
    await watcher.close();

    const again = await readFeeds(server.backend.url, ['orders'], cookie);
    const reset = await again.next((e) => 'reset' in (e.data as object));
    expect(ids(reset, 'reset')).toContain('hoyCocina');
    await again.close();
  });
});

describe('a busy day\'s window, larger than a reader may fall behind', () => {
  let busy: TestBackend;
  beforeAll(async () => {
    const orders: Record<string, DocData> = {};
    const comment = 'sin cebolla '.repeat(400);
    // About 8 MB of orders under way: more than the loopback's buffers take on their own.
    for (let i = 0; i < 1600; i += 1) {
      orders[`cocina${i}`] = stored('inprocess', today.startMs + HOUR, { items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: comment }] });
    }
    busy = await startTestBackend({ orders }, { now: () => NOW });
  });
  afterAll(() => busy.stop());

  it('is sent whole to a slow tablet, which is dropped only once it falls 1 MiB behind after it', async () => {
    const url = new URL(busy.backend.url);
    const stalled = net.connect(Number(url.port), url.hostname);
    stalled.pause();
    await new Promise((resolve) => stalled.once('connect', resolve));
    stalled.write(`GET /staff/api/live?feed=orders HTTP/1.1\r\nHost: ${url.host}\r\nCookie: ${await staffCookie(busy.backend.url)}\r\n\r\n`);
    await waitFor(() => busy.backend.liveFeeds.readers === 1);
    for (let table = 1; table <= 3; table += 1) {
      await busy.backend.store.write({ op: 'update', collection: 'orders', doc: 'cocina0', data: { table } });
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(busy.backend.liveFeeds.readers).toBe(1);
    let changes = 0;
    while (busy.backend.liveFeeds.readers > 0 && changes < 1000) {
      changes += 1;
      await busy.backend.store.write({ op: 'update', collection: 'orders', doc: `cocina${changes % 1600}`, data: { table: changes } });
    }
    expect(busy.backend.liveFeeds.readers).toBe(0);
    stalled.destroy();
  });
});
