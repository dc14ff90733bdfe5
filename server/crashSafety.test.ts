import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { createLocalBackend, type LocalBackend } from '@/platform/local/createLocalBackend';

import { BackendStore } from './store/BackendStore';
import { openDatabase } from './store/database';
import { rushOrder } from './testing/rushOrder';
import { startServerProcess } from './testing/serverProcess';
import { MapStorage } from './testing/testBackend';

it('loses no acknowledged order when the server is killed outright in the middle of a rush', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-crash-'));
  const server = await startServerProcess(dataDir);
  const clients: LocalBackend[] = [];
  const acknowledged: string[] = [];
  try {
    const options = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, initialDelayMs: 20, maxDelayMs: 100 };
    // Forty guests: each may hold ten orders under way, so together they reach the 300 of the rush.
    // Their accounts are made one after another, as the server hashes only a few passwords at once.
    const guests: { client: LocalBackend; uid: string }[] = [];
    for (let i = 0; i < 40; i += 1) {
      const client = await createLocalBackend(server.url, new MapStorage(), options);
      clients.push(client);
      const user = await client.auth.createAccount(`prisa${i}@correo.do`, 'sancocho7');
      guests.push({ client, uid: user.uid });
    }
    let killed = false;
    await new Promise<void>((resolve) => {
      // A rush that stalls ends the wait too, and the count below says so.
      const deadline = setTimeout(() => {
        killed = true;
        resolve();
      }, 40_000);
      guests.forEach(async ({ client, uid }) => {
        for (let n = 0; !killed; n += 1) {
          const id = await client.store.add('orders', rushOrder(uid, n)).catch(() => undefined);
          if (id && !killed) {
            acknowledged.push(id);
          }
          if (acknowledged.length >= 300 && !killed) {
            killed = true;
            clearTimeout(deadline);
            void server.kill();
            resolve();
          }
        }
      });
    });
  } finally {
    clients.forEach((c) => c.close());
    // Also when a guest failed before the kill: the server never outlives the test.
    await server.kill();
  }

  expect(acknowledged.length).toBeGreaterThanOrEqual(300);
  const db = openDatabase(dataDir);
  try {
    const store = new BackendStore(db);
    const numbers = acknowledged.map((id) => store.peek('orders', id)?.orderNumber);
    expect(numbers.every((n) => typeof n === 'number')).toBe(true);
    expect(new Set(numbers).size).toBe(acknowledged.length);
    const next = await store.write({ op: 'add', collection: 'orders', data: rushOrder('nadie', 0) });
    expect(store.peek('orders', next as string)?.orderNumber).toBeGreaterThan(Math.max(...(numbers as number[])));
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
