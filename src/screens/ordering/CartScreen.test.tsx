import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PlacementRefusal } from '../../../backoffice/guestMessages';

import type { AddressRecord } from '@/data/records';
import { CartScreen, TABLE_NEEDED_MESSAGE, UNAVAILABLE_LINES_MESSAGE } from '@/screens/ordering/CartScreen';
import {
  restaurantServices,
  signInGuest,
  storeVisit,
  storedCartLines,
} from '@/screens/ordering/orderingFixtures';
import { setCartBadgeListener } from '@/data/cartBadge';
import { ordersCollection } from '@/data/configuration';
import { ORDER_WAITING_MESSAGE, OrderOutbox } from '@/data/orderOutbox';
import { storageKeys } from '@/data/storageKeys';
import { toLocalDate } from '@/data/toLocalDate';
import type { MemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';
import type { MenuTree } from '@/data/menu';
import { getUserData } from '@/data/userData';
import { makeDish, makeLine, makeSettings, menuOf } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const pizza = makeLine({ key: 'pizza', name: 'Pizza', price: 376.5, quantity: 1, timeInMinutes: 15 });
const flan = makeLine({ key: 'flan', name: 'Flan', price: 100, quantity: 2, commentText: 'sin caramelo' });
const home = { address: 'Calle El Conde 10', latitude: 18.47, longitude: -69.88 };

function placedOrders(services: MemoryServices) {
  return Object.entries(services.store.dump()[ordersCollection()] ?? {});
}

function routeParams(view: ReturnType<typeof renderScreen>, name: string) {
  return view.navigation.getRootState()?.routes.find((route) => route.name === name)?.params as
    | Record<string, unknown>
    | undefined;
}

async function openCart(services: MemoryServices, menu: MenuTree = []) {
  const view = renderScreen('Order', CartScreen, { services, below: ['Home'], rootState: { menu } });
  const badges: number[] = [];
  setCartBadgeListener((count) => badges.push(count));
  await screen.findByText('Total');
  return { view, badges };
}

const pressContinue = () => fireEvent.press(screen.getByText('Continuar'));

afterEach(() => setCartBadgeListener(null));

describe('CartScreen showing the cart', () => {
  it('shows an empty cart with zero amounts and a disabled "Continuar"', async () => {
    const services = restaurantServices();
    await openCart(services);
    expect(screen.getByText('Aún no agregas productos a tu carrito')).toBeTruthy();
    expect(screen.getAllByText('RD$ 0.00')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    expect(screen.getByText('Seleccionar...')).toBeTruthy();
  });

  it('charges the delivery on an empty Delivery cart: the charge is the whole total', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'DELIVERY', lines: [] });
    await openCart(services);
    expect(await screen.findByText('Costo Envío')).toBeTruthy();
    expect(screen.getAllByText('RD$ 150.00')).toHaveLength(2);
    expect(screen.getAllByText('RD$ 0.00')).toHaveLength(2);
    expect(screen.getByText('Entrega a: ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });

  it('shows the tip and the type as text at a table', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'TABLE', table: { table: 5, chair: 2 }, lines: [pizza] });
    await openCart(services);
    expect(await screen.findByText('Pizza')).toBeTruthy();
    expect(screen.getByText('10% Propina Legal')).toBeTruthy();
    expect(screen.getByText('RD$ 37.65')).toBeTruthy();
    expect(screen.getByText('RD$ 481.92')).toBeTruthy();
    expect(screen.getByText('TABLE ')).toBeTruthy();
    expect(screen.queryByText('Costo Envío')).toBeNull();
    expect(screen.queryByText('Seleccionar...')).toBeNull();
  });

  it('follows a switch from Delivery to Pickup: the delivery charge leaves the total', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'DELIVERY', address: home, lines: [pizza] });
    await openCart(services);
    expect(await screen.findByText('Costo Envío')).toBeTruthy();
    expect(screen.getByText('Entrega a: Calle El Conde 10')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delivery'));
    fireEvent.press(await screen.findByText('Pickup'));
    fireEvent.press(screen.getByText('Aceptar'));

    await waitFor(() => expect(screen.queryByText('Costo Envío')).toBeNull());
    expect(screen.queryByText('Entrega a: Calle El Conde 10')).toBeNull();
    expect(screen.getByText('RD$ 444.27')).toBeTruthy();
    expect(services.storage.values.get(storageKeys.orderType)).toBe('PICK_UP');
  });

  it('choosing Delivery stores it and opens the address list, whose choice comes back here', async () => {
    const services = restaurantServices();
    storeVisit(services, { lines: [pizza] });
    const { view } = await openCart(services);

    fireEvent.press(screen.getByLabelText('Seleccionar...'));
    fireEvent.press(await screen.findByText('Delivery'));
    fireEvent.press(screen.getByText('Aceptar'));

    await waitFor(() => expect(view.currentRoute()).toBe('MyAddress'));
    expect(services.storage.values.get(storageKeys.orderType)).toBe('DELIVERY');
    const onAddressSelect = routeParams(view, 'MyAddress')?.onAddressSelect as (a: AddressRecord) => void;
    act(() => {
      onAddressSelect(home);
      view.navigation.goBack();
    });
    expect(await screen.findByText('Entrega a: Calle El Conde 10')).toBeTruthy();
    expect(JSON.parse(services.storage.values.get(storageKeys.deliveryAddress) ?? 'null')).toEqual(home);
  });

  it('changes a quantity in place and disables "Continuar" once the last line is removed', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'PICK_UP', lines: [pizza, flan] });
    const { badges } = await openCart(services);
    await screen.findByText('Pizza');

    fireEvent.press(screen.getAllByLabelText('Aumentar')[0]);
    await waitFor(() => expect(storedCartLines(services).map((l) => [l.key, l.quantity])).toEqual([
      ['pizza', 2],
      ['flan', 2],
    ]));
    expect(await screen.findByText('RD$ 1,124.54')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Quitar Pizza'));
    await waitFor(() => expect(storedCartLines(services)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Pizza')).toBeNull());
    fireEvent.press(screen.getByLabelText('Quitar Flan'));
    expect(await screen.findByText('Aún no agregas productos a tu carrito')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    expect(badges).toEqual([1, 0]);
  });

  it('shows the cart as it is on coming back: an order placed above leaves nothing to order', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'PICK_UP', lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();

    act(() => view.navigation.navigate('PayOrder', { address: { address: '' } }));
    await screen.findByText('route:PayOrder');
    storeVisit(services, { orderType: 'PICK_UP', lines: [] });
    act(() => view.navigation.goBack());

    expect(await screen.findByText('Aún no agregas productos a tu carrito')).toBeTruthy();
    expect(screen.queryByText('Pizza')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });
});

describe('CartScreen taps', () => {
  it('counts three quick "+" taps as three, on the line and in the amounts', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'PICK_UP', lines: [pizza, flan] });
    await openCart(services);
    await screen.findByText('Pizza');

    const plus = screen.getAllByLabelText('Aumentar')[0];
    fireEvent.press(plus);
    fireEvent.press(plus);
    fireEvent.press(plus);

    expect(screen.getByText('4')).toBeTruthy();
    await waitFor(() => expect(storedCartLines(services).map((l) => [l.key, l.quantity])).toEqual([
      ['pizza', 4],
      ['flan', 2],
    ]));
    // 4 x 376.50 + 2 x 100, and the ITBIS on it.
    expect(await screen.findByText('RD$ 1,706.00')).toBeTruthy();
    expect(screen.getByText('RD$ 2,013.08')).toBeTruthy();
  });

  it('a second tap on a trash can removes nothing more: never the next line', async () => {
    const services = restaurantServices();
    const soup = makeLine({ key: 'sopa', name: 'Sopa', price: 120 });
    storeVisit(services, { orderType: 'PICK_UP', lines: [pizza, flan, soup] });
    const { badges } = await openCart(services);
    await screen.findByText('Pizza');

    const trash = screen.getByLabelText('Quitar Pizza');
    fireEvent.press(trash);
    fireEvent.press(trash);

    await waitFor(() => expect(storedCartLines(services).map((l) => l.key)).toEqual(['flan', 'sopa']));
    await waitFor(() => expect(screen.queryAllByText('Pizza')).toEqual([]));
    expect(storedCartLines(services).map((l) => l.key)).toEqual(['flan', 'sopa']);
    expect(screen.getByText('Flan')).toBeTruthy();
    expect(badges.at(-1)).toBe(2);
  });
});

describe('CartScreen following the menu', () => {
  const todaysPizza = makeDish({ key: 'pizza', name: 'Pizza', price: 400, timeInMinutes: 15 });

  it('shows a price changed while the cart is open, says so, recomputes the amounts and orders at it', async () => {
    const services = restaurantServices();
    const uid = await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table: { table: 5, chair: 2 }, lines: [pizza] });
    const { view } = await openCart(services, menuOf([{ ...pizza, quantity: undefined, commentText: undefined }]));
    expect(await screen.findByText('RD$ 481.92')).toBeTruthy();
    expect(screen.queryByText(/Nuevo precio/)).toBeNull();

    view.setRootState({ menu: menuOf([todaysPizza]) });

    expect(await screen.findByText('Nuevo precio. Antes: RD$ 376.50')).toBeTruthy();
    expect(screen.getAllByText('RD$ 400.00')).toHaveLength(2);
    expect(screen.getByText('RD$ 512.00')).toBeTruthy();
    expect(storedCartLines(services)).toEqual([{ ...todaysPizza, quantity: 1, commentText: '' }]);

    pressContinue();
    await screen.findByText('¡Listo! \nTu orden fue creada satisfactoriamente.');
    const [[, order]] = placedOrders(services);
    expect(order).toMatchObject({ client_key: uid, total: 512, items: [{ key: 'pizza', price: 400, quantity: 1 }] });
  });

  it('marks a dish switched off or gone "No disponible" and will not order until it is removed', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    const gone = makeLine({ key: 'gone', name: 'Langosta', price: 900 });
    storeVisit(services, { orderType: 'TABLE', table: { table: 5, chair: 2 }, lines: [pizza, flan, gone] });
    await openCart(services, menuOf([todaysPizza]));

    expect(await screen.findAllByText('No disponible')).toHaveLength(2);
    expect(screen.getByText(UNAVAILABLE_LINES_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Quitar Flan'));
    await waitFor(() => expect(storedCartLines(services).map((l) => l.key)).toEqual(['pizza', 'gone']));
    await waitFor(() => expect(screen.queryAllByText('No disponible')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Quitar Langosta'));
    await waitFor(() => expect(screen.queryAllByText('No disponible')).toEqual([]));
    expect(screen.queryByText(UNAVAILABLE_LINES_MESSAGE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    pressContinue();
    await screen.findByText('¡Listo! \nTu orden fue creada satisfactoriamente.');
    expect(placedOrders(services)[0][1].items).toEqual([{ ...todaysPizza, quantity: 1, commentText: '' }]);
  });
});

describe('CartScreen placing a dine-in order', () => {
  it('writes exactly the dine-in fields, empties the cart and goes back when the bar closes', async () => {
    const services = restaurantServices();
    const uid = await signInGuest(services);
    services.clock.set(new Date(2026, 11, 22, 14, 50));
    storeVisit(services, { orderType: 'TABLE', table: { table: 5, chair: 2, zona: 'terraza' }, lines: [pizza, flan] });
    const { view, badges } = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    expect(await screen.findByText('¡Listo! \nTu orden fue creada satisfactoriamente.')).toBeTruthy();
    const orders = placedOrders(services);
    expect(orders).toHaveLength(1);
    const { created_at: createdAt, ...fields } = orders[0][1];
    expect(fields).toEqual({
      orderType: 'TABLE',
      table: 5,
      chair: 2,
      items: [pizza, flan],
      total: (376.5 + 200) * 1.28,
      client: 'Ana',
      status: 'created',
      client_key: uid,
      paid: false,
      kitchenReady: false,
      askCheck: false,
    });
    expect(toLocalDate(createdAt)).toEqual(new Date(2026, 11, 22, 14, 50));
    expect(storedCartLines(services)).toEqual([]);
    expect(badges).toEqual([0]);
    // The placed lines stay on screen until the screen has gone back.
    expect(screen.getByText('Pizza')).toBeTruthy();

    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home']));
  });

  it('writes the visit id of the stored table on the order', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table: { table: 5, chair: 2, visit_id: 'visita-1' }, lines: [pizza] });
    await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    await screen.findByText('¡Listo! \nTu orden fue creada satisfactoriamente.');
    expect(placedOrders(services)[0][1]).toMatchObject({ table: 5, chair: 2, visit_id: 'visita-1' });
  });

  it.each([
    ['no table stored', undefined],
    ['a table record without a table', { table: '', chair: '', visit_id: 'visita-1' }],
  ])('never places a dine-in order with %s: it asks for the table, and leads to scan or type the code', async (_case, table) => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table, lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    expect(await screen.findByText(TABLE_NEEDED_MESSAGE)).toBeTruthy();
    expect(placedOrders(services)).toHaveLength(0);
    fireEvent.press(screen.getByText('Indicar mi mesa'));
    await waitFor(() => expect(view.currentRoute()).toBe('Intro'));
    expect(storedCartLines(services)).toHaveLength(1);
  });

  it('places one order when "Continuar" is pressed again while placing and after', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table: { table: 5, chair: 2 }, lines: [pizza] });
    await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();
    pressContinue();
    await screen.findByText('¡Listo! \nTu orden fue creada satisfactoriamente.');
    pressContinue();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(placedOrders(services)).toHaveLength(1);
  });

  it('refuses a cart whose total cannot be computed and keeps the cart', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    const noPrice = makeLine({ key: 'x', name: 'Sin precio', price: 'consultar' });
    storeVisit(services, { orderType: 'TABLE', table: { table: 5, chair: 2 }, lines: [noPrice] });
    await openCart(services);
    await screen.findByText('Sin precio');

    pressContinue();

    expect(
      await screen.findByText('No se pudo calcular el total de tu orden. Revisa los platos de tu carrito.'),
    ).toBeTruthy();
    expect(placedOrders(services)).toHaveLength(0);
    expect(storedCartLines(services)).toHaveLength(1);
  });

  it("shows the restaurant's reason when it refuses the order, and keeps the cart", async () => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table: { table: 5 }, lines: [pizza] });
    services.placement = { place: async () => ({ accepted: false, reason: PlacementRefusal.totalChanged }) };
    await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    expect(await screen.findByText(PlacementRefusal.totalChanged)).toBeTruthy();
    expect(screen.queryByText(/Tu orden fue creada/)).toBeNull();
    expect(storedCartLines(services)).toHaveLength(1);
    expect(await OrderOutbox.pending()).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });

  it('takes the new price into the cart when the restaurant refuses a price that moved after the cart read it', async () => {
    const moved = 'El precio de Pizza cambió a RD$ 420.00. Revisa tu carrito.';
    const services = restaurantServices({}, { dishes: { pizza: { name: 'Pizza', price: 420, available: true, timeInMinutes: 15 }, flan: { name: 'Flan', price: 100, available: true } } });
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table: { table: 5 }, lines: [pizza, flan] });
    services.placement = { place: async () => ({ accepted: false, reason: moved }) };
    await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    expect(await screen.findByText(moved)).toBeTruthy();
    expect(await screen.findByText('Nuevo precio. Antes: RD$ 376.50')).toBeTruthy();
    expect(storedCartLines(services).map((line) => [line.key, line.price, line.quantity, line.commentText])).toEqual([
      ['pizza', 420, 1, ''],
      ['flan', 100, 2, 'sin caramelo'],
    ]);
    expect(placedOrders(services)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });

  it('keeps an order that does not reach the restaurant waiting, places nothing else, and sends it once when the connection returns', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table: { table: 5 }, lines: [pizza] });
    services.store.failOn('setMerge');
    const first = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    expect(await screen.findByText(ORDER_WAITING_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(/Tu orden fue creada/)).toBeNull();
    expect(storedCartLines(services)).toHaveLength(0);
    const waiting = await OrderOutbox.pending();
    expect(waiting).toMatchObject({ collection: ordersCollection(), lines: [{ key: 'pizza' }] });

    // The cart opened again (a remount) still says so and offers no second placement.
    first.view.unmount();
    storeVisit(services, { orderType: 'TABLE', table: { table: 5 }, lines: [pizza] });
    await openCart(services);
    expect(await screen.findByText(ORDER_WAITING_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();

    services.store.clearFailures();
    await act(async () => {
      expect(await OrderOutbox.resend()).toMatchObject({ kind: 'placed', orderId: waiting!.orderId });
      expect(await OrderOutbox.resend()).toBeNull();
    });
    expect(placedOrders(services).map(([id]) => id)).toEqual([waiting!.orderId]);
  });

  it('puts the lines of a waiting order back in the cart, with the reason, when the restaurant refuses it later', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', table: { table: 5 }, lines: [pizza] });
    services.store.failOn('setMerge');
    const first = await openCart(services);
    await screen.findByText('Pizza');
    pressContinue();
    expect(await screen.findByText(ORDER_WAITING_MESSAGE)).toBeTruthy();

    services.placement = { place: async () => ({ accepted: false, reason: PlacementRefusal.dishUnavailable }) };
    await act(async () => {
      expect(await OrderOutbox.resend()).toEqual({ kind: 'refused', reason: PlacementRefusal.dishUnavailable });
    });
    first.view.unmount();
    await openCart(services);
    expect(await screen.findByText('Pizza')).toBeTruthy();
    expect(await screen.findByText(PlacementRefusal.dishUnavailable)).toBeTruthy();
    expect(screen.queryByText(ORDER_WAITING_MESSAGE)).toBeNull();
    expect(placedOrders(services)).toEqual([]);
  });
});

describe('CartScreen "Continuar" without a connection', () => {
  /** A device that knew the restaurant and the guest, then lost the backend: its reads never answer. */
  async function offlineGuest(remembered: Record<string, unknown>) {
    const services = restaurantServices();
    await signInGuest(services);
    // The profile read while online (the dish detail's sign-in check) leaves the guest's name kept.
    installServices(services);
    await getUserData();
    storeVisit(services, { orderType: 'TABLE', table: { table: 5 }, lines: [pizza] });
    services.storage.values.set(storageKeys.rememberedSettings, JSON.stringify({ ...makeSettings(), ...remembered }));
    const online = { getDoc: services.store.getDoc.bind(services.store), place: services.placement.place };
    const never = () => new Promise<never>(() => undefined);
    jest.spyOn(services.store, 'getDoc').mockImplementation(never);
    services.placement = { place: never };
    services.connectivity.set(false);
    const reconnect = () => {
      jest.spyOn(services.store, 'getDoc').mockImplementation(online.getDoc);
      services.placement = { place: online.place };
      services.connectivity.set(true);
    };
    return { services, reconnect };
  }

  /** The cart of such a device after "Continuar": the order waits. */
  async function waitingOffline() {
    const { services, reconnect } = await offlineGuest({ open: true });
    const first = await openCart(services);
    await screen.findByText('Pizza');
    pressContinue();
    expect(await screen.findByText(ORDER_WAITING_MESSAGE)).toBeTruthy();
    return { services, reconnect, first };
  }

  it('says at once that the order waits, keeps one order across a remount, and sends it once the connection returns', async () => {
    const { services, reconnect } = await offlineGuest({ open: true });
    const first = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    // At once: the guest's name and the restaurant's switch come from what the device kept.
    expect(await screen.findByText(ORDER_WAITING_MESSAGE, {}, { timeout: 1000 })).toBeTruthy();
    const waiting = await OrderOutbox.pending();
    expect(waiting).toMatchObject({ order: { client: 'Ana', table: 5 }, waiting: true, openUnchecked: true });
    first.view.unmount();
    storeVisit(services, { orderType: 'TABLE', table: { table: 5 }, lines: [pizza] });
    await openCart(services);
    expect(await screen.findByText(ORDER_WAITING_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();

    reconnect();
    await act(async () => {
      expect(await OrderOutbox.resend()).toMatchObject({ kind: 'placed', orderId: waiting!.orderId });
    });
    expect(placedOrders(services).map(([id]) => id)).toEqual([waiting!.orderId]);
    // The open cart follows: the order no longer waits.
    await waitFor(() => expect(screen.queryByText(ORDER_WAITING_MESSAGE)).toBeNull());
  });

  it('gives the lines back with the closed message when the restaurant closed before the connection returned', async () => {
    const { services, reconnect, first } = await waitingOffline();

    await services.store.setMerge('settings', 'restaurant', { open: false, message: 'Cerramos por hoy' });
    reconnect();
    await act(async () => {
      expect(await OrderOutbox.resend()).toEqual({ kind: 'refused', reason: 'Cerramos por hoy' });
    });
    // The open cart takes its lines back at once.
    expect(await screen.findByText('Pizza')).toBeTruthy();
    first.view.unmount();
    await openCart(services);
    expect(await screen.findByText('Pizza')).toBeTruthy();
    expect(await screen.findByText('Cerramos por hoy')).toBeTruthy();
    expect(placedOrders(services)).toEqual([]);
  });

  it('gives the lines back at the price the menu holds now when the restaurant refuses a price that moved while the order waited', async () => {
    const { services, reconnect, first } = await waitingOffline();

    await services.store.setMerge('dishes', 'pizza', { name: 'Pizza', price: 420, available: true });
    reconnect();
    const moved = 'El precio de Pizza cambió a RD$ 420.00. Revisa tu carrito.';
    services.placement = { place: async () => ({ accepted: false, reason: moved }) };
    await act(async () => {
      expect(await OrderOutbox.resend()).toEqual({ kind: 'refused', reason: moved });
    });
    first.view.unmount();
    await openCart(services);
    expect(await screen.findByText(moved)).toBeTruthy();
    expect(storedCartLines(services).map((line) => [line.key, line.price, line.quantity])).toEqual([['pizza', 420, 1]]);
  });

  it('reads a remembered closed restaurant at once and places nothing', async () => {
    const { services } = await offlineGuest({ open: false, message: 'Cerrado por inventario' });
    await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    expect(await screen.findByText('Cerrado por inventario')).toBeTruthy();
    expect(await OrderOutbox.pending()).toBeNull();
    expect(storedCartLines(services)).toHaveLength(1);
  });
});

describe('CartScreen "Continuar" decision chain', () => {
  it.each([
    [{ open: false, message: 'Cerrado por inventario' }, 'Cerrado por inventario'],
    [{ open: false }, 'Restaurante fuera de servicio temporalmemte.'],
  ])('a closed restaurant (%j) shows the alert and nothing else', async (settings, message) => {
    const services = restaurantServices(settings);
    await signInGuest(services);
    storeVisit(services, { orderType: 'TABLE', lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(view.currentRoute()).toBe('Order');
    expect(placedOrders(services)).toHaveLength(0);
  });

  it('Delivery without an address opens the address list, also signed out; then login', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'DELIVERY', lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();
    await waitFor(() => expect(view.currentRoute()).toBe('MyAddress'));
    const onAddressSelect = routeParams(view, 'MyAddress')?.onAddressSelect as (a: AddressRecord) => void;
    act(() => {
      onAddressSelect(home);
      view.navigation.goBack();
    });
    await screen.findByText('Entrega a: Calle El Conde 10');

    pressContinue();
    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
  });

  it('without a signed-in guest opens the login screen', async () => {
    const services = restaurantServices();
    storeVisit(services, { orderType: 'TABLE', lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');
    pressContinue();
    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
  });

  it.each([
    ['a profile without a name', { phone: '809-555-0101' }],
    ['no profile document', null],
  ])('with %s shows the profile dialog, which leads to the profile', async (_case, profile) => {
    const services = restaurantServices();
    await signInGuest(services, profile);
    storeVisit(services, { orderType: 'TABLE', lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();
    expect(
      await screen.findByText('Necesitas completar los datos de tu perfil para continuar con el proceso de la orden.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Completar Perfil'));
    await waitFor(() => expect(view.currentRoute()).toBe('EditProfile'));
    expect(placedOrders(services)).toHaveLength(0);
  });

  it.each([
    ['DELIVERY', home],
    ['PICK_UP', undefined],
  ])('%s hands over to the pay-order screen with the address', async (orderType, address) => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { orderType, address, lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();
    await waitFor(() => expect(view.currentRoute()).toBe('PayOrder'));
    expect(routeParams(view, 'PayOrder')).toEqual({ address: address ?? { address: '' } });
    expect(placedOrders(services)).toHaveLength(0);
  });

  it('without an order type shows "Debe indicar el Tipo de Orden"', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    storeVisit(services, { lines: [pizza] });
    const { view } = await openCart(services);
    await screen.findByText('Pizza');

    pressContinue();
    expect(await screen.findByText('Debe indicar el Tipo de Orden')).toBeTruthy();
    expect(view.currentRoute()).toBe('Order');
  });
});
