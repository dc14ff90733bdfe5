import { MemoryDocumentStore } from '@/platform/docstore/memory';
import { allOnline, ConnectivityState } from '@/platform/network/ConnectivityState';
import { STALLED_AFTER_MS, watchedStore } from '@/platform/network/watchedStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function storeThatHolds() {
  const inner = new MemoryDocumentStore({ settings: { restaurant: { open: true } } });
  const held: (() => void)[] = [];
  jest.spyOn(inner, 'add').mockImplementation(
    () => new Promise<string>((resolve) => held.push(() => resolve('o1'))),
  );
  return { inner, held, ...watchedStore(inner) };
}

describe('a watched store', () => {
  it('counts as offline while a call has gone unanswered too long, and online once it is answered', async () => {
    const { store, connectivity, held } = storeThatHolds();
    const changes: boolean[] = [];
    connectivity.onChange((online) => changes.push(online));

    const placed = store.add('orders', { status: 'created' });
    await jest.advanceTimersByTimeAsync(STALLED_AFTER_MS - 1);
    expect(connectivity.isOnline()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(connectivity.isOnline()).toBe(false);

    // Calls answered meanwhile do not hide the one still waiting.
    expect((await store.getDoc('settings', 'restaurant')).data).toEqual({ open: true });
    expect(connectivity.isOnline()).toBe(false);

    held[0]();
    expect(await placed).toBe('o1');
    expect(connectivity.isOnline()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it('passes failures through and still forgets the call', async () => {
    const { store, inner, connectivity } = storeThatHolds();
    inner.failOn('getDoc');
    await expect(store.getDoc('settings', 'restaurant')).rejects.toThrow('getDoc failed');
    await jest.advanceTimersByTimeAsync(STALLED_AFTER_MS * 2);
    expect(connectivity.isOnline()).toBe(true);
  });

  it('is offline with the device network too', () => {
    const network = new ConnectivityState(true);
    const backend = new ConnectivityState(true);
    const both = allOnline([network, backend]);
    network.set(false);
    expect(both.isOnline()).toBe(false);
    network.set(true);
    backend.set(false);
    expect(both.isOnline()).toBe(false);
    backend.set(true);
    expect(both.isOnline()).toBe(true);
  });
});
