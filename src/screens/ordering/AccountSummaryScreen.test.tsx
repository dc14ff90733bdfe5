import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountSummaryScreen } from '@/screens/ordering/AccountSummaryScreen';
import { restaurantServices, signInGuest } from '@/screens/ordering/orderingFixtures';
import { ordersCollection } from '@/data/configuration';
import type { MemoryServices } from '@/platform/memoryServices';
import { makeOrder } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const orders = ordersCollection();
const DONE = '¡Listo! El mesero traerá tu cuenta en un momento.';

async function openSummary(withOrders: boolean) {
  const services = restaurantServices();
  const uid = await signInGuest(services);
  if (withOrders) {
    await services.store.setMerge(orders, 'a', makeOrder({ client_key: uid, status: 'created' }));
    await services.store.setMerge(orders, 'b', makeOrder({ client_key: uid, status: 'inprocess' }));
    await services.store.setMerge(orders, 'c', makeOrder({ client_key: uid, status: 'delivered' }));
    await services.store.setMerge(orders, 'x', makeOrder({ client_key: 'someone-else' }));
  }
  const view = renderScreen('AccountSummary', AccountSummaryScreen, { services, below: ['Home'] });
  return { services, view };
}

const checkFields = (services: MemoryServices, id: string) => {
  const doc = services.store.peek(orders, id);
  return [doc?.askCheck, doc?.payWith];
};

describe('AccountSummaryScreen', () => {
  it('marks every order of the guest, delivered ones too, in one batch; "Tarjeta" then overwrites', async () => {
    const { services, view } = await openSummary(true);
    const batch = jest.spyOn(services.store, 'batchUpdate');

    fireEvent.press(screen.getByText('Efectivo'));

    expect(await screen.findByText(DONE)).toBeTruthy();
    expect(batch).toHaveBeenCalledTimes(1);
    for (const id of ['a', 'b', 'c']) {
      expect(checkFields(services, id)).toEqual([true, 'cash']);
    }
    expect(checkFields(services, 'x')).toEqual([false, undefined]);

    fireEvent.press(screen.getByText('Tarjeta'));
    await waitFor(() => expect(checkFields(services, 'c')).toEqual([true, 'card']));
    expect(view.currentRoute()).toBe('AccountSummary');
  });

  it('confirms for a guest with no orders, and goes back once when the bar closes', async () => {
    const { services, view } = await openSummary(false);
    const batch = jest.spyOn(services.store, 'batchUpdate');

    fireEvent.press(screen.getByText('Tarjeta'));

    expect(await screen.findByText(DONE)).toBeTruthy();
    expect(batch).toHaveBeenCalledWith([]);
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
  });

  it('ignores a second press while its request runs', async () => {
    const { services } = await openSummary(true);
    let release: () => void = () => undefined;
    const query = services.store.query.bind(services.store);
    jest.spyOn(services.store, 'query').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return query(...args);
    });
    const batch = jest.spyOn(services.store, 'batchUpdate');

    fireEvent.press(screen.getByText('Efectivo'));
    fireEvent.press(screen.getByText('Efectivo'));
    await act(async () => release());

    expect(await screen.findByText(DONE)).toBeTruthy();
    expect(services.store.query).toHaveBeenCalledTimes(1);
    expect(batch).toHaveBeenCalledTimes(1);
  });

  it('shows no bar when the batch fails', async () => {
    const { services, view } = await openSummary(true);
    services.store.failOn('batchUpdate');

    fireEvent.press(screen.getByText('Efectivo'));

    await waitFor(() => expect(services.log.has('error')).toBe(true));
    expect(screen.queryByText(DONE)).toBeNull();
    expect(checkFields(services, 'a')).toEqual([false, undefined]);
    expect(view.currentRoute()).toBe('AccountSummary');
  });
});
