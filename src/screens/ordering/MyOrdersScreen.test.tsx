import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RouteName } from '@/app/routes';
import { MyOrdersScreen } from '@/screens/ordering/MyOrdersScreen';
import { restaurantServices, signInGuest, storeVisit, storedCartLines } from '@/screens/ordering/orderingFixtures';
import { ordersCollection } from '@/data/configuration';
import type { MenuTree } from '@/data/menu';
import { makeDish, makeLine, makeOrder, menuOf } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const orders = ordersCollection();
const pizza = makeLine({ key: 'pizza', name: 'Pizza', price: 300, quantity: 2, commentText: 'bien cocida' });
const flan = makeLine({ key: 'flan', name: 'Flan', price: 90, quantity: 1 });
const todaysPizza = makeDish({ key: 'pizza', name: 'Pizza', price: 340 });

async function openHistory(below: RouteName[] = ['Home'], menu: MenuTree = []) {
  const services = restaurantServices();
  const uid = await signInGuest(services);
  await services.store.setMerge(orders, 'orderA', makeOrder({ client_key: uid, status: 'delivered', orderType: 'DELIVERY', items: [pizza, flan], total: 800, orderNumber: 41, paid: true, paymentType: 'CASH' }));
  await services.store.setMerge(orders, 'orderB', makeOrder({ client_key: uid, status: 'inprocess', orderNumber: 42 }));
  await services.store.setMerge(orders, 'orderC', makeOrder({ client_key: 'someone-else', status: 'delivered' }));
  const view = renderScreen('MyOrders', MyOrdersScreen, { services, below, rootState: { menu } });
  await screen.findAllByText('41');
  return { services, uid, view };
}

describe('MyOrdersScreen', () => {
  it('lists the guest\'s delivered orders by the restaurant\'s number and type, and follows new ones live', async () => {
    const { services } = await openHistory();
    expect(screen.queryByText('orderA')).toBeNull();
    expect(screen.getByText('DELIVERY')).toBeTruthy();
    expect(screen.getByText('(2) Pizza, RD$ 300.00')).toBeTruthy();
    expect(screen.getByText('Total: RD$ 800.00')).toBeTruthy();
    expect(screen.queryByText('42')).toBeNull();
    expect(screen.getAllByText('Ordena de Nuevo')).toHaveLength(1);
    expect(within(screen.getByTestId('receipt')).getByText('Efectivo')).toBeTruthy();

    await act(() => services.store.update(orders, 'orderB', { status: 'delivered' }));
    expect(await screen.findByText('42')).toBeTruthy();
    // Delivered but not marked paid: no receipt yet.
    expect(screen.getAllByTestId('receipt')).toHaveLength(1);
  });

  it('shows "No tienes ordenes actuales." without delivered orders', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    renderScreen('MyOrders', MyOrdersScreen, { services });
    expect(await screen.findByText('No tienes ordenes actuales.')).toBeTruthy();
  });

  it('"Ordena de Nuevo" replaces a dish already in the cart, appends the others and opens the cart', async () => {
    const { services, view } = await openHistory();
    const mine = makeLine({ key: 'pizza', name: 'Pizza', price: 350, quantity: 5 });
    const soup = makeLine({ key: 'sopa', name: 'Sopa', price: 120, quantity: 1 });
    storeVisit(services, { lines: [soup, mine] });

    fireEvent.press(screen.getByText('Ordena de Nuevo'));

    await waitFor(() => expect(view.currentRoute()).toBe('Order'));
    expect(storedCartLines(services)).toEqual([soup, pizza, flan]);
  });

  it('"Ordena de Nuevo" takes today\'s prices and leaves out, with a notice, a dish the menu no longer offers', async () => {
    const { services, view } = await openHistory(['Home'], menuOf([todaysPizza]));

    fireEvent.press(screen.getByText('Ordena de Nuevo'));

    expect(await screen.findByText('Ya no tenemos este plato en el menú y no se agregó a tu carrito: Flan.')).toBeTruthy();
    expect(view.currentRoute()).toBe('Order');
    expect(storedCartLines(services)).toEqual([{ ...todaysPizza, quantity: 2, commentText: 'bien cocida' }]);
  });

  it('"Ordena de Nuevo" with nothing left on the menu adds nothing and stays on the history', async () => {
    const { services, view } = await openHistory(['Home'], menuOf([makeDish({ key: 'sopa' })]));

    fireEvent.press(screen.getByText('Ordena de Nuevo'));

    expect(await screen.findByText('Ya no tenemos estos platos en el menú y no se agregaron a tu carrito: Pizza, Flan.')).toBeTruthy();
    expect(storedCartLines(services)).toEqual([]);
    expect(view.currentRoute()).toBe('MyOrders');
  });

  it('"Ordena de Nuevo" from a history opened over the cart goes back to that cart', async () => {
    const { view } = await openHistory(['Intro', 'Home', 'Order', 'EditProfile']);

    fireEvent.press(screen.getByText('Ordena de Nuevo'));

    await waitFor(() => expect(view.stackRoutes()).toEqual(['Intro', 'Home', 'Order']));
  });

  it('stops at a failing dish without opening the cart', async () => {
    const { services, view } = await openHistory();
    let writes = 0;
    const setItem = services.storage.setItem.bind(services.storage);
    jest.spyOn(services.storage, 'setItem').mockImplementation(async (key, value) => {
      writes += key === 'cart' ? 1 : 0;
      if (key === 'cart' && writes === 2) {
        throw new Error('storage full');
      }
      return setItem(key, value);
    });

    fireEvent.press(screen.getByText('Ordena de Nuevo'));

    await waitFor(() => expect(services.log.has('error')).toBe(true));
    expect(storedCartLines(services).map((line) => line.key)).toEqual(['pizza']);
    expect(view.currentRoute()).toBe('MyOrders');
  });
});
