import WebSocket from 'ws';

import type { DocumentChange, DocumentSnapshot } from '@/platform/docstore/types';
import { createLocalBackend, type LocalBackend } from '@/platform/local/createLocalBackend';
import { LISTENER_CACHE_PREFIX } from '@/platform/local/ListenerCache';

import { MapStorage, startTestBackend, type TestBackend } from '../../../server/testing/testBackend';
import { waitFor } from '../../../server/testing/waitFor';

let server: TestBackend;
const clients: LocalBackend[] = [];

beforeAll(async () => {
  server = await startTestBackend(undefined, { openCollections: 'contract_*' });
});

afterAll(async () => {
  clients.splice(0).forEach((c) => c.close());
  await server.stop();
});

/** A client whose sockets count what they receive, and can be cut as a weak signal would. */
async function countingClient(storage = new MapStorage()) {
  const received: { bytes: number; binary: boolean }[] = [];
  const sockets: WebSocket[] = [];
  class CountingSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
      this.on('message', (data: ArrayBuffer | Buffer, binary: boolean) => received.push({ bytes: data.byteLength, binary }));
    }
  }
  const client = await createLocalBackend(server.backend.url, storage, {
    WebSocketImpl: CountingSocket as unknown as typeof globalThis.WebSocket,
    initialDelayMs: 20,
    maxDelayMs: 100,
  });
  clients.push(client);
  const bytesSince = (from: number) => received.slice(from).reduce((sum, r) => sum + r.bytes, 0);
  return { client, received, sockets, bytesSince };
}

const dish = (i: number) => ({
  name: `Plato ${i}`,
  description: `Arroz, habichuelas y carne guisada al estilo de la casa, porción ${i}`,
  price: 300 + i,
  subcategory: `s${i % 5}`,
  available: true,
  image: `/images/plato-${i}.jpg`,
});

async function seedMenu(collection: string, count: number) {
  for (let i = 0; i < count; i += 1) {
    await server.backend.store.write({ op: 'setMerge', collection, doc: `d${i}`, data: dish(i) });
  }
}

describe('menu listeners in changes', () => {
  it('send a large menu once, compressed, then each change alone: the whole result stays right', async () => {
    await seedMenu('contract_menu_big', 300);
    const { client, received, bytesSince } = await countingClient();
    const results: DocumentSnapshot[][] = [];
    const changes: DocumentChange[][] = [];
    client.store.onCollection('contract_menu_big', (docs) => results.push(docs));
    client.store.onCollectionChanges('contract_menu_big', (c) => changes.push(c));
    await waitFor(() => results.length > 0 && changes.length > 0);

    const raw = Buffer.byteLength(JSON.stringify(results[0].map((d) => ({ id: d.id, exists: true, data: d.data }))));
    expect(results[0]).toHaveLength(300);
    expect(changes[0]).toHaveLength(300);
    expect(received.some((r) => r.binary)).toBe(true);
    // Two listeners of the same menu: both compressed, together well under one uncompressed copy.
    expect(bytesSince(0)).toBeLessThan(raw / 2);

    const before = received.length;
    await server.backend.store.write({ op: 'update', collection: 'contract_menu_big', doc: 'd7', data: { available: false } });
    await waitFor(() => changes.length > 1 && results.length > 1);

    expect(changes[1].map((c) => [c.type, c.doc.id, c.doc.data.available])).toEqual([['modified', 'd7', false]]);
    expect(results[1]).toHaveLength(300);
    expect(results[1].find((d) => d.id === 'd7')?.data.available).toBe(false);
    expect(bytesSince(before)).toBeLessThan(600);
  });

  it('resume on a new socket from the version held: only what changed meanwhile crosses the wire', async () => {
    await seedMenu('contract_menu_resume', 100);
    const { client, sockets, received, bytesSince } = await countingClient();
    const results: DocumentSnapshot[][] = [];
    client.store.onCollection('contract_menu_resume', (docs) => results.push(docs));
    await waitFor(() => results.length > 0);

    const before = received.length;
    sockets[0].terminate();
    await server.backend.store.write({ op: 'update', collection: 'contract_menu_resume', doc: 'd3', data: { price: 999 } });
    await server.backend.store.remove('contract_menu_resume', 'd4');
    await waitFor(() => results.length > 1);

    expect(sockets.length).toBeGreaterThan(1);
    expect(results[1]).toHaveLength(99);
    expect(results[1].find((d) => d.id === 'd3')?.data.price).toBe(999);
    expect(results[1].some((d) => d.id === 'd4')).toBe(false);
    expect(bytesSince(before)).toBeLessThan(2048);
  });

  it('on a second visit from the same device: the kept menu brought up to date by only what changed since', async () => {
    await seedMenu('contract_menu_visit', 300);
    const storage = new MapStorage();
    const firstVisit = await countingClient(storage);
    const seen: DocumentSnapshot[][] = [];
    firstVisit.client.store.onCollection('contract_menu_visit', (docs) => seen.push(docs));
    await waitFor(() => seen.length > 0 && storage.values.has(`${LISTENER_CACHE_PREFIX}contract_menu_visit`));
    firstVisit.client.close();
    await server.backend.store.write({ op: 'update', collection: 'contract_menu_visit', doc: 'd9', data: { price: 1 } });

    const secondVisit = await countingClient(storage);
    const results: DocumentSnapshot[][] = [];
    const changes: DocumentChange[][] = [];
    secondVisit.client.store.onCollection('contract_menu_visit', (docs) => results.push(docs));
    secondVisit.client.store.onCollectionChanges('contract_menu_visit', (c) => changes.push(c));
    await waitFor(() => results.length > 0 && changes.length > 0);

    // Never the stale price: the first call already carries the change made between the visits.
    expect(results).toHaveLength(1);
    expect(results[0]).toHaveLength(300);
    expect(results[0].find((d) => d.id === 'd9')?.data.price).toBe(1);
    expect(changes[0].filter((c) => c.type === 'added')).toHaveLength(300);
    expect(secondVisit.bytesSince(0)).toBeLessThan(2048);
  });

  it('after a restart of the backend hear the whole result again, and nothing is lost or doubled', async () => {
    await seedMenu('contract_menu_restart', 20);
    const { client } = await countingClient();
    const results: DocumentSnapshot[][] = [];
    client.store.onCollection('contract_menu_restart', (docs) => results.push(docs));
    await waitFor(() => results.length > 0);

    await server.restart();
    await server.backend.store.write({ op: 'setMerge', collection: 'contract_menu_restart', doc: 'nuevo', data: dish(99) });
    await waitFor(() => results.some((r) => r.some((d) => d.id === 'nuevo')));

    const last = results[results.length - 1];
    expect(last).toHaveLength(21);
    expect(new Set(last.map((d) => d.id)).size).toBe(21);
  });
});
