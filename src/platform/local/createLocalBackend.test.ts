import { authErrorCode } from '@/platform/auth/types';
import { describeAuthServiceContract } from '@/platform/contract/authServiceContract';
import { describeDocumentStoreContract } from '@/platform/contract/documentStoreContract';
import { StoredTimestamp } from '@/platform/docstore/values';
import { SESSION_KEY } from '@/platform/local/LocalAuthService';

import { MapStorage, startTestBackend, type TestBackend } from '../../../server/testing/testBackend';
import { waitFor } from '../../../server/testing/waitFor';

let server: TestBackend;
let serial = 0;

beforeAll(async () => {
  server = await startTestBackend(undefined, { openCollections: 'contract_*' });
});

afterAll(async () => {
  await server.stop();
});

describeDocumentStoreContract('local', async () => {
  serial += 1;
  const client = await server.connect();
  const collections = { items: `contract_items_${serial}`, others: `contract_others_${serial}` };
  return {
    store: client.store,
    collections,
    async seed(data) {
      for (const [collection, docs] of Object.entries(data)) {
        for (const [id, fields] of Object.entries(docs)) {
          await server.backend.store.write({ op: 'setMerge', collection, doc: id, data: fields });
        }
      }
    },
    async teardown() {
      client.close();
    },
  };
});

describeAuthServiceContract('local', async () => {
  const client = await server.connect();
  return {
    auth: client.auth,
    limitsWrongPasswords: true,
    async teardown() {
      client.close();
    },
  };
});

describe('local client sessions and connection', () => {
  it('restores the signed-in guest from the stored token when the app starts again', async () => {
    const storage = new MapStorage();
    const first = await server.connect(storage);
    const user = await first.auth.createAccount(`reload.${Date.now()}@correo.do`, 'sancocho7');
    first.close();
    expect(storage.values.get(SESSION_KEY)).toBeTruthy();

    const again = await server.connect(storage);
    expect(again.auth.currentUser()).toEqual(user);
  });

  it('forgets a token the backend no longer accepts, and starts signed out', async () => {
    const storage = new MapStorage();
    storage.values.set(SESSION_KEY, 'not-a-session');
    const client = await server.connect(storage);
    expect(client.auth.currentUser()).toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('signing out ends the session on the backend too', async () => {
    const storage = new MapStorage();
    const client = await server.connect(storage);
    await client.auth.createAccount(`out.${Date.now()}@correo.do`, 'sancocho7');
    const token = storage.values.get(SESSION_KEY) as string;
    await client.auth.signOut();

    const stolen = new MapStorage();
    stolen.values.set(SESSION_KEY, token);
    expect((await server.connect(stolen)).auth.currentUser()).toBeNull();
  });

  it('rejects auth failures as AuthError codes and store refusals with a code', async () => {
    const client = await server.connect();
    await expect(client.auth.signIn('nadie@correo.do', 'sancocho7')).rejects.toMatchObject({
      name: 'AuthError',
      code: 'auth/user-not-found',
    });
    const refused = await client.store.getCollection('users').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(Error);
    expect(authErrorCode(refused)).toBe('permission-denied');
  });

  it('decodes written dates as timestamps', async () => {
    const client = await server.connect();
    const when = new Date('2024-05-01T18:30:00Z');
    const id = await client.store.add('contract_dates', { at: when, nested: { list: [when] } });
    const snapshot = await client.store.getDoc('contract_dates', id);
    expect(snapshot.data.at).toBeInstanceOf(StoredTimestamp);
    expect((snapshot.data.at as StoredTimestamp).toMillis()).toBe(when.getTime());
    expect(((snapshot.data.nested as { list: StoredTimestamp[] }).list[0]).toMillis()).toBe(when.getTime());
  });

  it('reconnects after the backend restarts: listeners report again and the guest stays signed in', async () => {
    const client = await server.connect();
    const user = await client.auth.createAccount(`again.${Date.now()}@correo.do`, 'sancocho7');
    const reports: string[][] = [];
    client.store.onCollection('contract_reconnect', (docs) => reports.push(docs.map((d) => d.id)));
    await client.store.setMerge('contract_reconnect', 'uno', { n: 1 });
    await waitFor(() => reports.some((r) => r.includes('uno')));

    await server.restart();
    await server.backend.store.write({ op: 'setMerge', collection: 'contract_reconnect', doc: 'dos', data: { n: 2 } });

    await waitFor(() => reports.some((r) => r.includes('dos')));
    expect(client.auth.currentUser()).toEqual(user);
    // Requests work again on the new socket, as the same account.
    await expect(client.store.getDoc('users', user.uid)).resolves.toMatchObject({ exists: false });
  });
});
