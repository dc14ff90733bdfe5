import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useOutboxResend } from '@/app/useOutboxResend';
import { OrderOutbox, type OutboxEntry } from '@/data/orderOutbox';
import { storageKeys } from '@/data/storageKeys';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { ServicesProvider } from '@/platform/ServicesProvider';

const waiting: OutboxEntry = {
  collection: 'orders',
  orderId: 'pedidoEnEspera0001',
  order: { orderType: 'PICK_UP', total: 230.1, client_key: 'ana' },
  lines: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: '' }],
  waiting: true,
};

function start(services: MemoryServices) {
  const wrapper = ({ children }: { children: ReactNode }) => <ServicesProvider value={services}>{children}</ServicesProvider>;
  return renderHook(() => useOutboxResend(), { wrapper });
}

describe('an order kept waiting on the device', () => {
  it('is sent once when the app starts again, under its own id, and leaves the outbox', async () => {
    const services = createMemoryServices();
    await services.storage.setItem(storageKeys.orderOutbox, JSON.stringify(waiting));
    start(services);
    await waitFor(() => expect(services.store.peek('orders', waiting.orderId)).toMatchObject({ total: 230.1 }));
    await waitFor(async () => expect(await OrderOutbox.pending()).toBeNull());
    expect(Object.keys(services.store.dump().orders)).toEqual([waiting.orderId]);
  });

  it('waits while the restaurant cannot be reached and is sent when the connection returns', async () => {
    const services = createMemoryServices();
    await services.storage.setItem(storageKeys.orderOutbox, JSON.stringify(waiting));
    services.store.failOn('setMerge');
    start(services);
    await waitFor(() => expect(services.log.lines.length).toBeGreaterThan(0));
    expect(await OrderOutbox.pending()).toMatchObject({ orderId: waiting.orderId });

    services.store.clearFailures();
    act(() => services.connectivity.set(false));
    act(() => services.connectivity.set(true));
    await waitFor(() => expect(services.store.peek('orders', waiting.orderId)).toBeDefined());
    await waitFor(async () => expect(await OrderOutbox.pending()).toBeNull());
  });
});
