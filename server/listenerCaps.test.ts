import { rawGuest, type RawGuest } from './testing/rawGuest';
import { startTestBackend, type TestBackend } from './testing/testBackend';
import { waitFor } from './testing/waitFor';

const restaurant = { dishes: { tostones: { name: 'Tostones', price: 195, available: true } } };

jest.setTimeout(60_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend(restaurant, { listenerLimits: { perSocket: 5, perAccount: 8 } });
});
afterAll(() => server.stop());

/** A listener on the menu; a subscription is known by its request's id. */
const menu = (id: number) => ({ id, op: 'subscribe', target: { kind: 'collection', collection: 'dishes' } });

async function opened(guest: RawGuest, ids: number[]): Promise<(string | null)[]> {
  ids.forEach((id) => guest.send(menu(id)));
  const answers = await Promise.all(ids.map((id) => guest.answer(id)));
  return answers.map((a) => ((a.error as { code?: string } | undefined)?.code ?? null));
}

async function signedIn(email: string): Promise<RawGuest> {
  const guest = await rawGuest(server.backend.url);
  guest.send({ id: 1000, op: 'createAccount', email, password: 'sancocho7' });
  await guest.answer(1000);
  return guest;
}

describe('listeners a hostile guest opens', () => {
  it('caps a socket without sign-in, gives the place back on unsubscribe, and never opens one sub twice', async () => {
    const guest = await rawGuest(server.backend.url);
    const before = server.backend.store.listenerCount();
    expect(await opened(guest, [1, 2, 3, 4, 5, 6])).toEqual([null, null, null, null, null, 'resource-exhausted']);
    expect(server.backend.store.listenerCount()).toBe(before + 5);

    guest.send({ id: 7, op: 'unsubscribe', sub: 1 });
    await guest.answer(7);
    guest.send(menu(2));
    await waitFor(() => guest.messages.some((m) => m.id === 2 && (m.error as { code?: string } | undefined)?.code === 'invalid-argument'));
    guest.send(menu(1));
    await waitFor(() => guest.messages.filter((m) => m.id === 1 && 'result' in m).length === 2);
    expect(server.backend.store.listenerCount()).toBe(before + 5);
    guest.close();
    await waitFor(() => server.backend.store.listenerCount() === before);
  });

  it('caps an account over all its sockets, and frees its listeners when its sockets close', async () => {
    const before = server.backend.store.listenerCount();
    const email = `muchos.${Date.now()}@correo.do`;
    const first = await signedIn(email);
    expect(await opened(first, [1, 2, 3, 4, 5])).toEqual([null, null, null, null, null]);
    const second = await rawGuest(server.backend.url);
    second.send({ id: 1000, op: 'signIn', email, password: 'sancocho7' });
    await second.answer(1000);
    expect(await opened(second, [1, 2, 3, 4])).toEqual([null, null, null, 'resource-exhausted']);

    first.close();
    await waitFor(() => server.backend.store.listenerCount() === before + 3);
    expect(await opened(second, [5, 6])).toEqual([null, null]);
    second.close();
  });

  it('holds a bounded number of listeners against a flood of subscriptions on one socket', async () => {
    const before = server.backend.store.listenerCount();
    const guest = await rawGuest(server.backend.url);
    const ids = Array.from({ length: 20_000 }, (_, i) => i + 1);
    const codes = await opened(guest, ids);
    expect(codes.filter((c) => c === null)).toHaveLength(5);
    expect(server.backend.store.listenerCount()).toBeLessThanOrEqual(before + 5);
    guest.close();
  });
});
