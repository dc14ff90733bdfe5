import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { DocData } from '@/platform/docstore/types';

import { openDatabase } from './store/database';
import { startBackend } from './startBackend';
import { clientFrame, nonReadingSocket, rawGuest } from './testing/rawGuest';
import { startTestBackend, TEST_AUTH_KEY, TEST_STAFF_PASSWORD, type TestBackend } from './testing/testBackend';
import { waitFor } from './testing/waitFor';

const restaurant = {
  settings: { restaurant: { open: true, message: '' } },
  dishes: { tostones: { name: 'Tostones', price: 195, available: true } },
};

function nested(levels: number): unknown {
  let value: unknown = 'fondo';
  for (let i = 0; i < levels; i += 1) {
    value = { dentro: value };
  }
  return value;
}

/** JSON text of a value nested `levels` deep, built as text: the value itself could not be stringified. */
function nestedText(levels: number): string {
  return `${'{"dentro":'.repeat(levels)}"fondo"${'}'.repeat(levels)}`;
}

function orderFields(uid: string, extra: DocData = {}): DocData {
  return {
    items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: '' }],
    total: 230.1,
    client_key: uid,
    status: 'created',
    paid: false,
    kitchenReady: false,
    askCheck: false,
    // Placed now: the access rules take an order only at the current time.
    created_at: { __timestamp: Date.now() },
    ...extra,
  };
}

// Some cases push tens of megabytes through loopback or wait for a server timeout: room for a loaded machine.
jest.setTimeout(60_000);

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend(restaurant);
});

afterAll(async () => {
  await server.stop();
});

async function signedInRaw() {
  const guest = await rawGuest(server.backend.url);
  guest.send({ id: 1, op: 'createAccount', email: `hostil.${Date.now()}.${Math.random()}@correo.do`, password: 'sancocho7' });
  const answer = (await guest.answer(1)) as { result: { user: { uid: string } } };
  return { guest, uid: answer.result.user.uid };
}

describe('limits at the edge', () => {
  it('refuses hostile messages with a clear answer to their id, stores nothing and keeps serving', async () => {
    const { guest, uid } = await signedInRaw();
    const before = server.backend.store.dump();
    const add = (id: number, data: string) => `{"id":${id},"op":"add","collection":"orders","data":${data}}`;
    const cases: [string, string, string][] = [
      ['an item nested 4,000 levels deep', add(2, JSON.stringify(orderFields(uid, { items: [] })).replace('"items":[]', `"items":[${nestedText(4000)}]`)), 'Los datos anidan más de 24 niveles'],
      // The access rules know every field of an order, so this one is refused before the store's own limit.
      ['a document nested past 20 levels', add(3, JSON.stringify(orderFields(uid, { clientInfo: nested(20) }))), 'permission-denied:clientInfo no válido'],
      [
        'required fields hidden under __proto__',
        add(4, JSON.stringify(orderFields(uid)).replace('"client_key"', '"__proto__":{"client_key":"x"},"ignored"')),
        'La clave __proto__ no está permitida',
      ],
      ['a number past the largest double', add(5, JSON.stringify(orderFields(uid)).replace('230.1', '1e999')), 'Los números deben ser finitos'],
      ['a read carrying 20 KB', `{"id":6,"op":"getDoc","collection":"dishes","doc":"${'x'.repeat(20_000)}"}`, 'Un mensaje getDoc admite como máximo 16384 bytes'],
      ['an add naming an id by hand', `{"id":7,"op":"add","collection":"orders","doc":"mine","data":{}}`, 'El campo doc debe ser un id de 16 a 64 letras o cifras'],
    ];
    cases.forEach(([, text]) => guest.send(text));
    const answers = await Promise.all(cases.map((_, i) => guest.answer(i + 2)));

    expect(answers.map((a) => a.error)).toEqual(
      cases.map(([, , expected]) => {
        const [code, message] = expected.includes(':') ? expected.split(':') : ['invalid-argument', expected];
        return { code, message: expect.stringContaining(message) };
      }),
    );
    expect(server.backend.store.dump()).toEqual(before);
    guest.send({ id: 9, op: 'getDoc', collection: 'dishes', doc: 'tostones' });
    expect(await guest.answer(9)).toMatchObject({ result: { exists: true } });
    guest.close();
  });

  it('answers a message too large for any operation by closing that socket only', async () => {
    const guest = await rawGuest(server.backend.url);
    const closed = new Promise<number>((resolve) => guest.ws.once('close', resolve));
    guest.send(`{"id":1,"op":"getDoc","pad":"${'x'.repeat(5 * 1024 * 1024)}"}`);
    expect(await closed).toBe(1009);
    const other = await rawGuest(server.backend.url);
    other.send({ id: 1, op: 'getDoc', collection: 'dishes', doc: 'tostones' });
    expect(await other.answer(1)).toMatchObject({ result: { exists: true } });
    other.close();
  });

  it('answers an e-mail made to be slow to check at once, as an invalid address or an oversized message', async () => {
    const guest = await rawGuest(server.backend.url);
    guest.send({ id: 1, op: 'signIn', email: `a@${'.'.repeat(10_000)}@`, password: 'x' });
    guest.send({ id: 2, op: 'signIn', email: `a@${'.'.repeat(100_000)}@`, password: 'x' });
    expect((await guest.answer(1)).error).toEqual({ code: 'auth/invalid-email', message: 'auth/invalid-email' });
    expect((await guest.answer(2)).error).toMatchObject({ code: 'invalid-argument' });
    guest.close();
  });
});

describe('a data folder written before the limits', () => {
  it('starts with a hostile order set aside whole, and every other document served', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-hostile-'));
    const db = openDatabase(dataDir);
    const insert = db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
    const hostile = JSON.stringify(orderFields('ana')).replace('"items":[', `"items":[${nestedText(4000)},`);
    insert.run('orders', 'hostil', hostile);
    insert.run('orders', 'buena', JSON.stringify(orderFields('ana', { orderNumber: 7 })));
    db.close();
    const log: string[] = [];

    const backend = await startBackend({ dataDir, port: 0, staffPassword: TEST_STAFF_PASSWORD, authKey: TEST_AUTH_KEY, log: (l) => log.push(l) });
    try {
      expect(backend.store.peek('orders', 'buena')).toMatchObject({ orderNumber: 7 });
      expect(backend.store.peek('orders', 'hostil')).toBeUndefined();
      expect(log).toContain('document orders/hostil moved to quarantined_documents: Los datos anidan más de 21 niveles');
    } finally {
      await backend.close();
    }
    const kept = new Database(path.join(dataDir, 'backend.sqlite'), { readonly: true });
    expect(kept.prepare("SELECT data FROM quarantined_documents WHERE id = 'hostil'").get()).toEqual({ data: hostile });
    kept.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('sockets that go away or do not read', () => {
  it('opens no listener queued behind a slow sign-in once its socket has closed', async () => {
    const before = server.backend.store.listenerCount();
    const guest = await rawGuest(server.backend.url);
    guest.send({ id: 1, op: 'createAccount', email: `se.va.${Date.now()}@correo.do`, password: 'sancocho7' });
    for (let id = 2; id < 22; id += 1) {
      guest.send({ id, op: 'subscribe', target: { kind: 'collection', collection: 'dishes' } });
    }
    guest.close();
    // Hashing runs in arrival order, so this sign-up finishes after the abandoned one.
    const probe = await signedInRaw();
    probe.guest.close();
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.backend.store.listenerCount()).toBe(before);
  });

  it('stops reading a client that does not take its answers, and answers everything once it does', async () => {
    const busy = await startTestBackend({ settings: { restaurant: { open: true, filler: 'x'.repeat(32 * 1024) } } }, {
      flowLimits: { maxWaitingRequests: 8, pauseAtBufferedBytes: 64 * 1024 },
    });
    try {
      const socket = await nonReadingSocket(busy.backend.url);
      const requests = 2000;
      for (let id = 1; id <= requests; id += 1) {
        socket.write(clientFrame(JSON.stringify({ id, op: 'getDoc', collection: 'settings', doc: 'restaurant' })));
      }
      const answered = () => busy.backend.store.stats.snapshot().reads.settings ?? 0;
      let last = -1;
      await waitFor(() => {
        const now = answered();
        const still = now === last && now > 0;
        last = now;
        return still;
      }, 30_000);
      expect(answered()).toBeLessThan(requests);

      socket.resume();
      await waitFor(() => answered() === requests, 45_000);
      socket.destroy();
    } finally {
      await busy.stop();
    }
  });
});

describe('connections and HTTP', () => {
  function rawHttp(url: string, text: string): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => socket.write(text));
      let out = '';
      socket.on('data', (chunk) => {
        out += chunk.toString();
      });
      socket.on('close', () => resolve(out));
      socket.on('error', reject);
    });
  }

  it('answers a request target that is no address with 400 and logs no failure', async () => {
    const answer = await rawHttp(server.backend.url, 'GET http://[::1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(server.logLines.filter((l) => l.includes('failed'))).toEqual([]);
  });

  it('answers an oversized body with 413 at once, declared or not', async () => {
    const big = JSON.stringify({ data: 'x'.repeat(100 * 1024), enviroment: 'development' });
    const declared = await fetch(`${server.backend.url}/calculateHash`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: big });
    expect(declared.status).toBe(413);
    const chunked = await rawHttp(
      server.backend.url,
      `POST /calculateHash HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${(big.length).toString(16)}\r\n${big}\r\n0\r\n\r\n`,
    );
    expect(chunked).toMatch(/^HTTP\/1\.1 413/);
  });

  it('closes connections past the cap per address, and ones that send their headers too slowly', async () => {
    const capped = await startTestBackend(undefined, { connectionLimits: { perAddress: 2, headersTimeoutMs: 300 } });
    try {
      const { port } = new URL(capped.backend.url);
      const open = () => net.connect(Number(port), '127.0.0.1');
      const held = [open(), open()];
      await Promise.all(held.map((s) => new Promise((resolve) => s.once('connect', resolve))));
      const third = open();
      await new Promise((resolve) => third.once('close', resolve));

      let answer = '';
      held[0].on('data', (chunk) => {
        answer += chunk.toString();
      });
      held[0].write('GET / HTTP/1.1\r\nHost: x\r\n');
      await new Promise((resolve) => held[0].once('close', resolve));
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      const again = await rawHttp(capped.backend.url, 'GET /tos.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(again).toMatch(/^HTTP\/1\.1 200/);
      held.forEach((s) => s.destroy());
    } finally {
      await capped.stop();
    }
  });
});
