import { rawGuest } from '../testing/rawGuest';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { waitFor } from '../testing/waitFor';

const menu = { dishes: { tostones: { name: 'Tostones', price: 195, available: true } } };
const watchDishes = (id: number) => ({ id, op: 'subscribe', target: { kind: 'collection', collection: 'dishes' } });

jest.setTimeout(60_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend(menu, { flowLimits: { heartbeatMs: 150 } });
});
afterAll(() => server.stop());

describe("the guests' sockets", () => {
  it('drops a socket that stops answering pings and keeps one that answers, with its listeners', async () => {
    const before = server.backend.store.listenerCount();
    const answering = await rawGuest(server.backend.url);
    const silent = await rawGuest(server.backend.url, { autoPong: false });
    [answering, silent].forEach((guest) => guest.send(watchDishes(1)));
    await Promise.all([answering.answer(1), silent.answer(1)]);
    expect(server.backend.store.listenerCount()).toBe(before + 2);

    await new Promise((resolve) => silent.ws.once('close', resolve));
    await waitFor(() => server.backend.store.listenerCount() === before + 1);

    expect(answering.ws.readyState).toBe(answering.ws.OPEN);
    await server.backend.store.write({ op: 'update', collection: 'dishes', doc: 'tostones', data: { available: false } });
    await waitFor(() => answering.messages.some((m) => m.sub === 1 && Array.isArray(m.changes)));
    answering.close();
    await waitFor(() => server.backend.store.listenerCount() === before);
  });

  it("shares one record of a collection watched by many sockets, and each socket's listener still ends alone", async () => {
    const guests = await Promise.all([1, 2, 3].map(() => rawGuest(server.backend.url)));
    guests.forEach((guest) => guest.send(watchDishes(7)));
    await Promise.all(guests.map((guest) => guest.answer(7)));
    const watching = server.backend.store.listenerCount();

    guests[0].send({ id: 8, op: 'unsubscribe', sub: 7 });
    await guests[0].answer(8);
    expect(server.backend.store.listenerCount()).toBe(watching - 1);
    await server.backend.store.write({ op: 'update', collection: 'dishes', doc: 'tostones', data: { price: 200 } });
    await waitFor(() => guests.slice(1).every((guest) => guest.messages.some((m) => m.sub === 7 && Array.isArray(m.changes))));
    expect(guests[0].messages.some((m) => m.sub === 7 && Array.isArray(m.changes))).toBe(false);
    guests.forEach((guest) => guest.close());
  });
});
