import WebSocket from 'ws';

import { computeAmounts } from '@/data/amounts';
import { ordersCollection } from '@/data/configuration';
import type { DocData } from '@/platform/docstore/types';
import { createLocalBackend, type LocalBackend } from '@/platform/local/createLocalBackend';

import { MapStorage } from '../server/testing/testBackend';

import { ratioTo, type Figure } from './figures';
import type { LocalServer } from './localServer';
import { median } from './stats';

export const GUEST_COUNTS = [1, 50, 200, 1000];
const PASSWORD = 'clave-bench-123';
/** Guests share a loopback address the way phones behind one access point would, 100 to each. */
const GUESTS_PER_ADDRESS = 100;
/** Sign-ins under way at once while the dining room fills (each costs a password hash). */
const SIGN_INS_AT_ONCE = 16;
/** Past orders of other guests, so that every query meets a collection of a busy season. */
const HISTORY_ORDERS = 9400;
/** How many times the staff switch a dish after the rush. */
const MENU_CHANGES = 10;
/** How long any one step may take before the run gives up. */
const STEP_TIMEOUT_MS = 120_000;

interface Guest {
  backend: LocalBackend;
  uid: string;
  endListeners: () => void;
}

export interface LoadRun {
  guests: number;
  listeners: boolean;
  ordersPerSecond: number;
  addMs: number[];
  kitchenMs: number[];
  /** Staff switching a dish on and off, which every guest's menu listener hears. */
  menuChangeMs: number[];
  serverMiB: number;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) {
    return NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Runs `job` over every item with at most `limit` under way. */
async function eachLimited<T>(items: T[], limit: number, job: (item: T, index: number) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      await job(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** A WebSocket whose connections leave from a given loopback address. */
function socketFrom(localAddress: string): typeof globalThis.WebSocket {
  class BoundSocket extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress });
    }
  }
  return BoundSocket as unknown as typeof globalThis.WebSocket;
}

const addressOf = (index: number) => `127.0.1.${1 + Math.floor(index / GUESTS_PER_ADDRESS)}`;
const emailOf = (index: number) => `comensal${index}@bench.example`;

/** An order of the demo's Tostones at a table, at the price the restaurant charges for it. */
function newOrder(uid: string, index: number): DocData {
  const items = [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1 + (index % 3), commentText: '' }];
  return {
    client_key: uid,
    client: `Comensal ${index}`,
    status: 'created',
    orderType: 'TABLE',
    table: 1 + (index % 40),
    chair: 1 + (index % 6),
    items,
    total: computeAmounts(items, 'TABLE', 0).total,
    paid: false,
    kitchenReady: false,
    askCheck: false,
    created_at: new Date(),
  };
}

/** The demo restaurant's menu and settings, with a long history of other guests' orders. */
export async function seedBusyRestaurant(server: LocalServer, menu: Record<string, Record<string, DocData>>) {
  const history: Record<string, DocData> = {};
  const at = Date.UTC(2026, 0, 1);
  for (let i = 0; i < HISTORY_ORDERS; i += 1) {
    history[`historia${String(i).padStart(5, '0')}`] = {
      ...newOrder(`antiguo${i % 700}`, i),
      status: 'delivered',
      paid: true,
      orderNumber: i + 1,
      created_at: { __timestamp: at + i * 60_000 },
    };
  }
  await server.seed({ ...menu, [ordersCollection()]: history });
}

/** Makes the accounts of the largest run once, so that every run only signs in. */
export async function createGuestAccounts(baseUrl: string, count: number) {
  await eachLimited(
    Array.from({ length: count }, (_, i) => i),
    SIGN_INS_AT_ONCE,
    async (index) => {
      const backend = await createLocalBackend(baseUrl, new MapStorage(), { WebSocketImpl: socketFrom(addressOf(index)) });
      try {
        await backend.auth.createAccount(emailOf(index), PASSWORD);
      } finally {
        backend.close();
      }
    },
  );
}

/** A guest as the app starts: signed in, the menu read, and (with listeners) watching the menu, the settings and its orders. */
async function seatGuest(baseUrl: string, index: number, listeners: boolean): Promise<Guest> {
  const backend = await createLocalBackend(baseUrl, new MapStorage(), { WebSocketImpl: socketFrom(addressOf(index)) });
  const user = await backend.auth.signIn(emailOf(index), PASSWORD);
  const { store } = backend;
  await Promise.all([
    store.getCollection('menuCategories'),
    store.getCollection('menuSubCategories'),
    store.getCollection('dishes'),
    store.getDoc('settings', 'restaurant'),
  ]);
  const ends: (() => void)[] = [];
  if (listeners) {
    await Promise.all([
      new Promise<void>((resolve) => ends.push(store.onCollection('menuCategories', () => resolve()))),
      new Promise<void>((resolve) => ends.push(store.onCollection('menuSubCategories', () => resolve()))),
      new Promise<void>((resolve) => ends.push(store.onCollection('dishes', () => resolve()))),
      new Promise<void>((resolve) => ends.push(store.onDoc('settings', 'restaurant', () => resolve()))),
      new Promise<void>((resolve) =>
        ends.push(store.onQuery(ordersCollection(), [{ field: 'client_key', value: user.uid }], () => resolve())),
      ),
    ]);
  }
  return { backend, uid: user.uid, endListeners: () => ends.forEach((end) => end()) };
}

/**
 * One run: `count` guests sit down (sign in, read the menu, hold their listeners), then all place
 * an order at the same moment, the dinner rush, while the kitchen moves every acknowledged order
 * to "inprocess" and then "completed", one action after another, as a busy kitchen would.
 */
export async function loadRun(server: LocalServer, count: number, listeners: boolean): Promise<LoadRun> {
  const baseUrl = server.baseUrl.replace('//localhost:', '//127.0.0.1:');
  const guests: Guest[] = new Array(count);
  let peak = server.memoryBytes();
  const sampler = setInterval(() => {
    peak = Math.max(peak, server.memoryBytes());
  }, 200);
  try {
    await within(
      eachLimited(
        Array.from({ length: count }, (_, i) => i),
        SIGN_INS_AT_ONCE,
        async (index) => {
          guests[index] = await seatGuest(baseUrl, index, listeners);
        },
      ),
      `seating ${count} guests`,
    );

    const acknowledged: string[] = [];
    const addMs: number[] = [];
    let ordering = true;
    const started = performance.now();
    const orders = Promise.all(
      guests.map(async (guest, index) => {
        const sent = performance.now();
        const id = await guest.backend.store.add(ordersCollection(), newOrder(guest.uid, index));
        addMs.push(performance.now() - sent);
        acknowledged.push(id);
      }),
    ).then(() => performance.now() - started);

    const kitchenMs: number[] = [];
    const kitchen = (async () => {
      const moved: string[] = [];
      let taken = 0;
      while (ordering || taken < acknowledged.length || moved.length > 0) {
        const next = taken < acknowledged.length ? { id: acknowledged[taken++], status: 'inprocess' } : undefined;
        const step = next ?? (moved.length > 0 ? { id: moved.shift()!, status: 'completed' } : undefined);
        if (!step) {
          await new Promise((resolve) => setImmediate(resolve));
          continue;
        }
        const sent = performance.now();
        await server.staff('POST', `/orders/${step.id}`, { status: step.status });
        kitchenMs.push(performance.now() - sent);
        if (step.status === 'inprocess') {
          moved.push(step.id);
        }
      }
    })();

    const orderingMs = await within(orders, `${count} orders`);
    ordering = false;
    await within(kitchen, 'the kitchen');

    const { dishes } = (await server.staff('GET', '/dishes')) as { dishes: { id: string; available?: unknown }[] };
    const dish = dishes[0];
    const startedAvailable = dish.available === true;
    const menuChangeMs: number[] = [];
    for (let i = 0; i < MENU_CHANGES; i += 1) {
      const sent = performance.now();
      // Switched off and on again, so the menu ends as it began.
      await server.staff('POST', `/dishes/${dish.id}`, { available: i % 2 === 0 ? !startedAvailable : startedAvailable });
      menuChangeMs.push(performance.now() - sent);
    }
    peak = Math.max(peak, server.memoryBytes());
    return {
      guests: count,
      listeners,
      ordersPerSecond: count / (orderingMs / 1000),
      addMs,
      kitchenMs,
      menuChangeMs,
      serverMiB: peak / (1024 * 1024),
    };
  } finally {
    clearInterval(sampler);
    guests.forEach((guest) => {
      guest?.endListeners();
      guest?.backend.close();
    });
  }
}

/** The figures of one guest count: the run with listeners beside the same run without them. */
export function loadFigures(withListeners: LoadRun, without: LoadRun): Figure[] {
  const n = withListeners.guests;
  const judged = n === 1000;
  const addP50 = median(withListeners.addMs);
  const addP99 = percentile(withListeners.addMs, 99);
  const kitchenP50 = median(withListeners.kitchenMs);
  const kitchenP99 = percentile(withListeners.kitchenMs, 99);
  const ratio = ratioTo(withListeners.ordersPerSecond, without.ordersPerSecond);
  return [
    {
      name: `load.${n}.ordersPerSecond`,
      value: withListeners.ordersPerSecond,
      unit: 'orders/s',
      reference: { name: 'the same run without listeners', value: without.ordersPerSecond },
      ratio,
      ...(judged ? { target: { text: 'at least 0.5x', met: (ratio ?? 0) >= 0.5 } } : {}),
    },
    {
      name: `load.${n}.addP50`,
      value: addP50,
      unit: 'ms',
      reference: { name: 'without listeners', value: median(without.addMs) },
      ratio: ratioTo(addP50, median(without.addMs)),
    },
    {
      name: `load.${n}.addP99`,
      value: addP99,
      unit: 'ms',
      reference: { name: 'without listeners', value: percentile(without.addMs, 99) },
      ratio: ratioTo(addP99, percentile(without.addMs, 99)),
      ...(judged ? { target: { text: 'under 250 ms', met: addP99 < 250 } } : {}),
    },
    {
      name: `load.${n}.kitchenP50`,
      value: kitchenP50,
      unit: 'ms',
      reference: { name: 'without listeners', value: median(without.kitchenMs) },
      ratio: ratioTo(kitchenP50, median(without.kitchenMs)),
      ...(judged ? { target: { text: 'under 20 ms', met: kitchenP50 < 20 } } : {}),
    },
    {
      name: `load.${n}.kitchenP99`,
      value: kitchenP99,
      unit: 'ms',
      reference: { name: 'without listeners', value: percentile(without.kitchenMs, 99) },
      ratio: ratioTo(kitchenP99, percentile(without.kitchenMs, 99)),
    },
    {
      name: `load.${n}.menuChangeP50`,
      value: median(withListeners.menuChangeMs),
      unit: 'ms',
      reference: { name: 'without listeners', value: median(without.menuChangeMs) },
      ratio: ratioTo(median(withListeners.menuChangeMs), median(without.menuChangeMs)),
      note: 'a dish switched by the staff, told to every guest watching the menu',
    },
    {
      name: `load.${n}.serverMemory`,
      value: withListeners.serverMiB,
      unit: 'MiB',
      reference: { name: 'without listeners', value: without.serverMiB },
      ratio: ratioTo(withListeners.serverMiB, without.serverMiB),
      note: 'peak resident set of the server during the run',
    },
  ];
}
