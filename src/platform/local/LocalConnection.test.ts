import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { createLocalBackend } from '@/platform/local/createLocalBackend';
import { SESSION_KEY } from '@/platform/local/LocalAuthService';

import { MapStorage, startTestBackend } from '../../../server/testing/testBackend';
import { waitFor } from '../../../server/testing/waitFor';

const options = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, initialDelayMs: 20, maxDelayMs: 100 };

/** A backend stand-in that answers every message as one it could not read. */
async function unreadableAnswers() {
  const received: string[] = [];
  const fake = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => fake.once('listening', resolve));
  fake.on('connection', (socket) => {
    socket.on('message', (data) => {
      received.push(data.toString());
      socket.send(JSON.stringify({ id: null, error: { code: 'invalid-argument', message: 'El mensaje no es JSON válido' } }));
    });
  });
  const { port } = fake.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    stop: () => new Promise<void>((resolve) => {
      fake.clients.forEach((c) => c.terminate());
      fake.close(() => resolve());
    }),
  };
}

describe('the local connection', () => {
  it('settles a request answered without an id, in the order the requests were sent', async () => {
    const fake = await unreadableAnswers();
    const client = await createLocalBackend(fake.url, new MapStorage(), options);
    try {
      const first = client.store.getDoc('dishes', 'tostones');
      const second = client.store.getCollection('dishes');
      await expect(first).rejects.toMatchObject({ code: 'invalid-argument', message: 'El mensaje no es JSON válido' });
      await expect(second).rejects.toMatchObject({ code: 'invalid-argument' });
    } finally {
      client.close();
      await fake.stop();
    }
  });

  it.each([Infinity, -Infinity, NaN])('refuses to send %s instead of letting it arrive as null', async (value) => {
    const fake = await unreadableAnswers();
    const client = await createLocalBackend(fake.url, new MapStorage(), options);
    try {
      await expect(client.store.add('orders', { total: value })).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(client.store.setMerge('users', 'ana', { address: [{ latitude: value }] })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      expect(fake.received).toEqual([]);
    } finally {
      client.close();
      await fake.stop();
    }
  });

  it('signs out every socket of a session when the guest signs out on one of them', async () => {
    const server = await startTestBackend();
    try {
      const phone = new MapStorage();
      const first = await server.connect(phone);
      const user = await first.auth.createAccount(`dos.${Date.now()}@correo.do`, 'sancocho7');
      const tab = new MapStorage();
      tab.values.set(SESSION_KEY, phone.values.get(SESSION_KEY) as string);
      const second = await server.connect(tab);
      expect(second.auth.currentUser()).toEqual(user);
      const errors: unknown[] = [];
      second.store.onQuery('orders', [{ field: 'client_key', value: user.uid }], () => undefined, (e) => errors.push(e));
      await second.store.getCollection('dishes');

      await first.auth.signOut();

      await waitFor(() => second.auth.currentUser() === null && errors.length === 1);
      expect(errors[0]).toMatchObject({ code: 'permission-denied' });
      expect(tab.values.has(SESSION_KEY)).toBe(false);
      await expect(second.store.getDoc('users', user.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await server.stop();
    }
  });
});
