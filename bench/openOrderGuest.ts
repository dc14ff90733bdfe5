import type { Browser } from 'playwright-core';
import WebSocket from 'ws';

import { MapStorage } from '../server/testing/testBackend';

import { phoneContext } from './browser';
import { installMomentWatch, moments } from './guestVisit';

import { computeAmounts } from '@/data/amounts';
import type { CartLine } from '@/data/cart';
import { ordersCollection } from '@/data/configuration';
import { OrderType } from '@/data/OrderType';
import { storageKeys } from '@/data/storageKeys';
import { createLocalBackend } from '@/platform/local/createLocalBackend';
import { SESSION_KEY } from '@/platform/local/LocalAuthService';

/** What a browser needs in its storage to be that guest. */
export interface GuestStorage {
  values: Record<string, string>;
}

/** A dish of the menu the server holds, for the order under way. */
export interface OrderedDish {
  key: string;
  name: string;
  price: number;
}

/**
 * A new guest account with one pick-up order under way, of one `dish` at its menu price (the
 * restaurant refuses an order it would price otherwise), made over the backend's own guest
 * connection. A browser holding the returned storage is signed in as that guest, so the client
 * starts on "Home".
 */
export async function guestWithOpenOrder(baseUrl: string, dish: OrderedDish): Promise<GuestStorage> {
  const storage = new MapStorage();
  const apiUrl = baseUrl.replace('//localhost:', '//127.0.0.1:');
  const backend = await createLocalBackend(apiUrl, storage, { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket });
  try {
    const email = `bench-${Date.now()}@example.com`;
    const user = await backend.auth.createAccount(email, 'clave-bench-123');
    const items: CartLine[] = [{ ...dish, quantity: 1, commentText: '' }];
    await backend.store.add(ordersCollection(), {
      client_key: user.uid,
      status: 'created',
      orderType: OrderType.PICK_UP,
      paymentType: 'CASH',
      items,
      total: computeAmounts(items, OrderType.PICK_UP, 0).total,
      paid: false,
      kitchenReady: false,
      askCheck: false,
      created_at: new Date(),
    });
    if (!storage.values.has(SESSION_KEY)) {
      throw new Error('the backend kept no session for the new guest');
    }
    return { values: { ...Object.fromEntries(storage.values), [storageKeys.orderType]: OrderType.PICK_UP } };
  } finally {
    backend.close();
  }
}

/** Whether a fresh browser holding `guest`'s storage opens on the menu without passing the intro. */
export async function startsOnHome(browser: Browser, baseUrl: string, guest: GuestStorage): Promise<boolean> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(`(() => {
      const values = ${JSON.stringify(guest.values)};
      for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
    })();`);
    const page = await context.newPage();
    await installMomentWatch(page);
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__benchMoments?.tile !== undefined, undefined, { timeout: 30_000, polling: 'raf' });
    return (await moments(page)).intro === undefined;
  } finally {
    await context.close();
  }
}
