import WebSocket from 'ws';

import { computeAmounts } from '@/data/amounts';
import { ordersCollection } from '@/data/configuration';
import type { DocData } from '@/platform/docstore/types';
import { createLocalBackend, type LocalBackend } from '@/platform/local/createLocalBackend';

import { MAX_QUANTITY } from '../backoffice/pricing';
import { MAX_ITEMS } from '../server/accessShapes';
import { MapStorage } from '../server/testing/testBackend';
import { readFeeds, staffCookie } from '../server/testing/staffFeedReader';

import { ratioTo, type Figure } from './figures';
import type { LocalServer } from './localServer';
import { median } from './stats';

const GUESTS = 200;
/** The hostile account floods over this many sockets at once, each keeping this many orders in flight. */
const FLOOD_SOCKETS = 5;
const FLOOD_IN_FLIGHT = 32;
const FEED_ORDERS = 50;
const PASSWORD = 'clave-bench-abuso';

function socketFrom(localAddress: string): typeof globalThis.WebSocket {
  class BoundSocket extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress });
    }
  }
  return BoundSocket as unknown as typeof globalThis.WebSocket;
}

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)] : NaN;
}

/** A cash order at a table, at the restaurant's price, of `lines` lines of Tostones. */
function tableOrder(uid: string, lines = 1, quantity = 1): DocData {
  const items = Array.from({ length: lines }, (_, i) => ({ key: 'tostones', name: 'Tostones', price: 195, quantity, commentText: `línea ${i}` }));
  return {
    client_key: uid, client: 'Comensal', status: 'created', orderType: 'TABLE', table: 4, chair: 1, items,
    total: computeAmounts(items, 'TABLE', 0).total, paid: false, kitchenReady: false, askCheck: false, created_at: new Date(),
  };
}

async function guest(baseUrl: string, email: string, address: string): Promise<{ backend: LocalBackend; uid: string }> {
  const backend = await createLocalBackend(baseUrl, new MapStorage(), { WebSocketImpl: socketFrom(address) });
  const user = await backend.auth.createAccount(email, PASSWORD);
  return { backend, uid: user.uid };
}

/**
 * One hostile account places the largest orders the restaurant takes, as fast as five sockets carry them while 200 guests of the
 * dining room (on addresses of their own) place theirs at the same moment: the guests' wait, and
 * what the flood got into the kitchen list.
 */
async function floodRun(baseUrl: string) {
  const run = Date.now();
  const hostile = await guest(baseUrl, `hostil.${run}@bench.example`, '127.0.3.1');
  const sockets = [hostile, ...(await Promise.all(Array.from({ length: FLOOD_SOCKETS - 1 }, async () => {
    const backend = await createLocalBackend(baseUrl, new MapStorage(), { WebSocketImpl: socketFrom('127.0.3.1') });
    await backend.auth.signIn(`hostil.${run}@bench.example`, PASSWORD);
    return { backend, uid: hostile.uid };
  })))];
  const guests: { backend: LocalBackend; uid: string }[] = [];
  for (let i = 0; i < GUESTS; i += 16) {
    guests.push(...(await Promise.all(Array.from({ length: Math.min(16, GUESTS - i) }, (_, j) =>
      guest(baseUrl, `mesa.${run}.${i + j}@bench.example`, `127.0.4.${1 + Math.floor((i + j) / 100)}`)))));
  }
  let flooding = true;
  let floodSent = 0;
  let floodPlaced = 0;
  const refusals = new Set<string>();
  const flood = Promise.all(sockets.flatMap(({ backend }) => Array.from({ length: FLOOD_IN_FLIGHT }, async () => {
    while (flooding) {
      floodSent += 1;
      const taken = await backend.store.add(ordersCollection(), tableOrder(hostile.uid, MAX_ITEMS, MAX_QUANTITY)).then(
        () => 1,
        (error: Error) => (refusals.add(error.message), 0),
      );
      floodPlaced += taken;
    }
  })));
  // The flood is under way before the dining room orders.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const addMs: number[] = [];
  await Promise.all(guests.map(async ({ backend, uid }) => {
    const sent = performance.now();
    await backend.store.add(ordersCollection(), tableOrder(uid));
    addMs.push(performance.now() - sent);
  }));
  flooding = false;
  await flood;
  [...sockets, ...guests].forEach(({ backend }) => backend.close());
  return { addMs, floodSent, floodPlaced, refusals: [...refusals] };
}

/**
 * The size of an order as the restaurant stored it (its lines written from the menu, its number and
 * times added): the first time the feed carried it, as JSON.
 */
function storedOrderBytes(events: readonly { data: unknown }[], id: string): number {
  for (const { data } of events) {
    const doc = ((data as { changed?: { id: string; data: unknown }[] }).changed ?? []).find((d) => d.id === id);
    if (doc) {
      return Buffer.byteLength(JSON.stringify(doc.data));
    }
  }
  return Number.NaN;
}

/** Bytes the staff's orders feed sends per order placed, against the size of the stored order itself. */
async function feedBytesPerOrder(server: LocalServer, baseUrl: string) {
  const cookie = await staffCookie(baseUrl, server.staffPassword);
  const feed = await readFeeds(baseUrl, [ordersCollection()], cookie);
  const reset = await feed.next((e) => 'reset' in (e.data as object), 60_000);
  // Several guests, each under its limit of orders within the window.
  const placers = await Promise.all(Array.from({ length: FEED_ORDERS / 10 }, (_, i) => guest(baseUrl, `feed.${Date.now()}.${i}@bench.example`, '127.0.5.1')));
  const order = (uid: string) => tableOrder(uid, 3);
  const before = feed.events.length;
  let firstId = '';
  for (const placer of placers) {
    for (let i = 0; i < 10; i += 1) {
      const id = await placer.backend.store.add(ordersCollection(), order(placer.uid));
      firstId ||= id;
      await server.staff('POST', `/orders/${id}`, { status: 'delivered', paid: true });
    }
  }
  await feed.next((e) => feed.events.indexOf(e) >= before + 2 * FEED_ORDERS - 1, 60_000).catch(() => undefined);
  const sent = feed.events.slice(before).reduce((sum, e) => sum + e.bytes, 0);
  await feed.close();
  placers.forEach(({ backend }) => backend.close());
  return { bytesPerOrder: sent / FEED_ORDERS, orderBytes: storedOrderBytes(feed.events.slice(before), firstId), windowBytes: reset.bytes };
}

/** The dining room under one hostile account, and the staff feed's bytes per order. */
export async function abuseFigures(server: LocalServer): Promise<Figure[]> {
  const baseUrl = server.baseUrl.replace('//localhost:', '//127.0.0.1:');
  const { addMs, floodSent, floodPlaced, refusals } = await floodRun(baseUrl);
  const feed = await feedBytesPerOrder(server, baseUrl);
  const guestP99 = p99(addMs);
  return [
    {
      name: `load.flood.${GUESTS}.addP99`,
      value: guestP99,
      unit: 'ms',
      reference: { name: 'median of the same guests', value: median(addMs) },
      ratio: ratioTo(guestP99, median(addMs)),
      target: { text: 'under 250 ms', met: guestP99 < 250 },
      note: `one account flooding over ${FLOOD_SOCKETS} sockets meanwhile: ${floodSent} orders sent, ${floodPlaced} taken`,
    },
    {
      name: 'load.flood.hostileOrdersTaken',
      value: floodPlaced,
      unit: 'orders',
      reference: { name: 'orders the hostile account sent', value: floodSent },
      ratio: ratioTo(floodPlaced, floodSent),
      target: { text: 'at most 10 (the open orders of one account)', met: floodPlaced <= 10 },
      note: `refused with: ${refusals.join(' / ')}`,
    },
    {
      name: 'load.staffFeed.bytesPerOrder',
      value: feed.bytesPerOrder,
      unit: 'B',
      reference: { name: 'the order as stored, as JSON', value: feed.orderBytes },
      ratio: ratioTo(feed.bytesPerOrder, feed.orderBytes),
      // Two events per order (placed, delivered), each carrying the order once.
      target: { text: 'at most 3x the order', met: feed.bytesPerOrder <= 3 * feed.orderBytes },
      note: `the feed's first message, the window of orders under way and of the day: ${Math.round(feed.windowBytes / 1024)} KiB`,
    },
  ];
}
