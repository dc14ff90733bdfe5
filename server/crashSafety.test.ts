import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { createLocalBackend, type LocalBackend } from '@/platform/local/createLocalBackend';

import { BackendStore } from './store/BackendStore';
import { openDatabase } from './store/database';
import { MapStorage } from './testing/testBackend';

const root = path.resolve(__dirname, '..');

/** `npm start`'s server in a process of its own, so that it can be killed outright. */
async function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts', '--port', '0', '--data', dataDir, '--no-build'], {
    cwd: root,
    detached: true,
    env: { ...process.env, STAFF_PASSWORD: 'clave-del-personal', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on port (\d+)/.exec(output);
      if (match) {
        resolve(match[1]);
      }
    });
    child.once('exit', () => reject(new Error(`the server exited:\n${output}`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

function order(uid: string, n: number) {
  return {
    orderType: 'PICK_UP',
    items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1 + (n % 3), commentText: '' }],
    total: 230.1,
    client_key: uid,
    status: 'created',
    paid: false,
    kitchenReady: false,
    askCheck: false,
    created_at: new Date(),
  };
}

it('loses no acknowledged order when the server is killed outright in the middle of a rush', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-crash-'));
  const { child, url } = await startServerProcess(dataDir);
  const gone = new Promise((resolve) => child.once('exit', resolve));
  const clients: LocalBackend[] = [];
  const acknowledged: string[] = [];
  try {
    const options = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, initialDelayMs: 20, maxDelayMs: 100 };
    const guests = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        const client = await createLocalBackend(url, new MapStorage(), options);
        clients.push(client);
        const user = await client.auth.createAccount(`prisa${i}@correo.do`, 'sancocho7');
        return { client, uid: user.uid };
      }),
    );
    let killed = false;
    await new Promise<void>((resolve) => {
      guests.forEach(async ({ client, uid }) => {
        for (let n = 0; !killed; n += 1) {
          const id = await client.store.add('orders', order(uid, n)).catch(() => undefined);
          if (id && !killed) {
            acknowledged.push(id);
          }
          if (acknowledged.length >= 300 && !killed) {
            killed = true;
            process.kill(-child.pid!, 'SIGKILL');
            resolve();
          }
        }
      });
    });
  } finally {
    clients.forEach((c) => c.close());
    await gone;
  }

  const db = openDatabase(dataDir);
  try {
    const store = new BackendStore(db);
    const numbers = acknowledged.map((id) => store.peek('orders', id)?.orderNumber);
    expect(numbers.every((n) => typeof n === 'number')).toBe(true);
    expect(new Set(numbers).size).toBe(acknowledged.length);
    const next = await store.write({ op: 'add', collection: 'orders', data: order('nadie', 0) });
    expect(store.peek('orders', next as string)?.orderNumber).toBeGreaterThan(Math.max(...(numbers as number[])));
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
