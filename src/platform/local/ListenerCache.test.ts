import { LISTENER_CACHE_PREFIX, ListenerCache } from '@/platform/local/ListenerCache';

import { MapStorage } from '../../../server/testing/testBackend';

describe('collection results kept on the device', () => {
  it.each([
    ['text that is no JSON', '{"at":'],
    ['a result without its version', JSON.stringify({ docs: [] })],
    ['a version of the wrong kind', JSON.stringify({ at: { epoch: 1, version: '2' }, docs: [] })],
    ['documents without fields', JSON.stringify({ at: { epoch: 'e', version: 2 }, docs: [{ id: 'd1' }] })],
  ])('are not used when the storage holds %s: the backend then sends the whole result', async (_what, text) => {
    const storage = new MapStorage();
    storage.values.set(`${LISTENER_CACHE_PREFIX}dishes`, text);
    expect(await new ListenerCache(storage).read('dishes')).toBeUndefined();
  });

  it('read back with their version and with dates as timestamps', async () => {
    const storage = new MapStorage();
    const when = { __timestamp: 1_700_000_000_000 };
    storage.values.set(`${LISTENER_CACHE_PREFIX}dishes`, JSON.stringify({ at: { epoch: 'e', version: 4 }, docs: [{ id: 'd1', exists: true, data: { at: when } }] }));
    const cached = await new ListenerCache(storage).read('dishes');
    expect(cached?.at).toEqual({ epoch: 'e', version: 4 });
    expect((cached?.docs[0].data.at as { toMillis(): number }).toMillis()).toBe(1_700_000_000_000);
  });
});
