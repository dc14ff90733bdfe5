import { validateCompleteOrder } from '@/app/openOrderCheck';
import { createMemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';
import { makeOrder } from '@/testing/factories';

describe('the open-order check', () => {
  it('answers "nothing under way" for a signed-out guest without waiting for the store, then follows a sign-in', async () => {
    const services = createMemoryServices({ orders: {} });
    installServices(services);
    const onQuery = jest.spyOn(services.store, 'onQuery');
    const reports: boolean[] = [];
    const stop = validateCompleteOrder('orders', (underWay) => reports.push(underWay));
    await Promise.resolve();
    expect(reports).toEqual([false]);
    expect(onQuery).not.toHaveBeenCalled();

    const user = await services.auth.createAccount('ana@lunaro.do', 'secreto');
    await services.store.setMerge('orders', 'o1', makeOrder({ client_key: user.uid, status: 'created' }) as never);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onQuery).toHaveBeenCalledWith('orders', [{ field: 'client_key', value: user.uid }], expect.any(Function), expect.any(Function));
    expect(reports.at(-1)).toBe(true);
    stop();
  });

  it('reports nothing once stopped before the answer', async () => {
    installServices(createMemoryServices({ orders: {} }));
    const reports: boolean[] = [];
    validateCompleteOrder('orders', (underWay) => reports.push(underWay))();
    await Promise.resolve();
    expect(reports).toEqual([]);
  });
});
