import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EXTRA_TIP_REFUSED } from '../../../backoffice/extraTip';
import { PlacementRefusal } from '../../../backoffice/guestMessages';

import type { PaymentRequest } from '@/app/routes';
import { guestEmail, guestWithCart, storedLines } from '@/screens/payment/paymentFixtures';
import { PayOrderScreen } from '@/screens/payment/PayOrderScreen';
import { INVALID_TOTAL_MESSAGE } from '@/data/order';
import { ORDER_WAITING_MESSAGE, OrderOutbox } from '@/data/orderOutbox';
import { setCartBadgeListener } from '@/data/cartBadge';
import { appConfig, enviroment, ordersCollection } from '@/data/configuration';
import type { MemoryServices } from '@/platform/memoryServices';
import { getUserData } from '@/data/userData';
import { makeLine, makeOrder } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const homeAddress = { address: 'Calle El Conde 10, Zona Colonial', latitude: 18.4735, longitude: -69.8849 };

function orders(services: MemoryServices) {
  return Object.entries(services.store.dump()[ordersCollection()] ?? {});
}

async function openPayOrder(services: MemoryServices, address: Record<string, unknown> = homeAddress) {
  const view = renderScreen('PayOrder', PayOrderScreen, {
    services,
    params: { address: address as never },
    below: ['Home', 'Order'],
  });
  await screen.findByText('Selecciona el Método de Pago');
  await waitFor(() => expect(screen.queryByText('Aún no agregas productos a tu carrito')).toBeNull());
  return view;
}

describe('PayOrderScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('places a cash delivery order, empties the cart and leads to the order status', async () => {
    const lines = [makeLine({ name: 'Mofongo', price: 350, quantity: 2 })];
    const { services, uid } = await guestWithCart({ orderType: 'DELIVERY', lines, parking: { parkingNumber: 7 } });
    services.random.next = 0.0123456789;
    services.clock.set(new Date(2026, 4, 3, 19, 30));
    const badge: number[] = [];
    const view = await openPayOrder(services);
    setCartBadgeListener((count) => badge.push(count));

    expect(screen.getByText('Mofongo')).toBeTruthy();
    expect(screen.getByText('2 x RD$ 350.00')).toBeTruthy();
    expect(screen.getByText('Costo Envío')).toBeTruthy();
    expect(screen.queryByText('10% Propina Legal')).toBeNull();
    expect(screen.getByText('DELIVERY')).toBeTruthy();
    expect(screen.getByText(homeAddress.address)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Efectivo'));
    expect(await screen.findByText('¡Tu orden ha sido creada!')).toBeTruthy();

    const placed = orders(services);
    expect(placed).toHaveLength(1);
    const [, order] = placed[0];
    expect({ ...order, created_at: (order.created_at as { toDate(): Date }).toDate() }).toEqual({
      table: '',
      chair: '',
      items: lines,
      total: 700 * 1.18 + 150,
      client: 'Ana',
      status: 'created',
      created_at: new Date(2026, 4, 3, 19, 30),
      client_key: uid,
      orderType: 'DELIVERY',
      paid: false,
      kitchenReady: false,
      askCheck: true,
      paymentType: 'CASH',
      token: '012345',
      clientInfo: { email: guestEmail, ...homeAddress, documentId: '', phone: '809-555-0101' },
      parkingNumber: 7,
    });
    expect(storedLines(services)).toEqual([]);
    expect(badge).toEqual([0]);

    fireEvent.press(screen.getByText('Ver tu Orden'));
    await waitFor(() => expect(view.stackRoutes()).toEqual(['Home', 'OrderStatus']));
  });

  it('writes a card order as pending and hands the formatted total to the payment page', async () => {
    const lines = [makeLine({ price: 500, quantity: 2 })];
    const { services } = await guestWithCart({
      orderType: 'DELIVERY',
      lines,
      costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 54.5 },
    });
    const view = await openPayOrder(services);

    fireEvent.press(screen.getByLabelText('Tarjeta'));
    await waitFor(() => expect(view.currentRoute()).toBe('Payment'));

    const [[orderId, order]] = orders(services);
    expect(order).toMatchObject({ status: 'pending', paymentType: 'CARD', total: 1234.5 });
    const { params } = view.navigation.getCurrentRoute()?.params as { params: PaymentRequest };
    expect(params).toEqual({
      total: '1,234.50',
      id: order.token,
      user: order.clientInfo,
      saveCard: 0,
      orderId,
      callback: expect.any(Function),
    });
    expect(storedLines(services)).toEqual(lines);
  });

  it('confirms a card order once, at the first successful payment report', async () => {
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine()] });
    const view = await openPayOrder(services, { address: '' });
    fireEvent.press(screen.getByLabelText('Tarjeta'));
    await waitFor(() => expect(view.currentRoute()).toBe('Payment'));
    const { params } = view.navigation.getCurrentRoute()?.params as { params: PaymentRequest };

    await act(async () => params.callback(false));
    expect(screen.getByText('No se pudo realizar el pago.')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(storedLines(services)).toHaveLength(1);

    await act(async () => params.callback(true));
    act(() => view.navigation.goBack());
    expect(await screen.findByText('¡Tu orden ha sido creada!')).toBeTruthy();
    expect(storedLines(services)).toEqual([]);

    // A later report must not empty a cart the guest has started again.
    const again = [makeLine()];
    services.storage.values.set('cart', JSON.stringify({ amounts: {}, dishes: again }));
    await act(async () => params.callback(true));
    expect(storedLines(services)).toEqual(again);
  });

  it('places one order for a double press, and none once the cash order exists', async () => {
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine()] });
    jest.useFakeTimers();
    await openPayOrder(services, { address: '' });

    fireEvent.press(screen.getByLabelText('Efectivo'));
    fireEvent.press(screen.getByLabelText('Efectivo'));
    expect(await screen.findByText('¡Tu orden ha sido creada!')).toBeTruthy();
    expect(orders(services)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Close modal'));
    // The dialog fades out before it leaves the tree.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('¡Tu orden ha sido creada!')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tarjeta'));
    expect(await screen.findByText('¡Tu orden ha sido creada!')).toBeTruthy();
    expect(orders(services)).toHaveLength(1);
  });

  it('accepts a new choice after the card payment was left unpaid', async () => {
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine()] });
    const view = await openPayOrder(services, { address: '' });
    fireEvent.press(screen.getByLabelText('Tarjeta'));
    await waitFor(() => expect(view.currentRoute()).toBe('Payment'));
    act(() => view.navigation.goBack());

    fireEvent.press(screen.getByLabelText('Efectivo'));
    expect(await screen.findByText('¡Tu orden ha sido creada!')).toBeTruthy();
    expect(orders(services).map(([, order]) => order.status)).toEqual(['pending', 'created']);
  });

  it.each([
    ['without stored parking data', undefined, 'Escanear QR del parqueo al llegar', undefined],
    ['with an empty parking number', { parkingNumber: '' }, 'Escanear QR del parqueo al llegar', undefined],
    ['with parking number 12', { parkingNumber: 12 }, 'Parqueo #12', 12],
  ])('shows and writes the pick-up spot %s', async (_, parking, shown, written) => {
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine()], parking });
    await openPayOrder(services, { address: '' });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Costo Envío')).toBeNull();
    expect(screen.queryByText('10% Propina Legal')).toBeNull();

    fireEvent.press(screen.getByLabelText('Efectivo'));
    await screen.findByText('¡Tu orden ha sido creada!');
    const [[, order]] = orders(services);
    expect(order.parkingNumber).toBe(written);
    expect(order.clientInfo).toEqual({ email: guestEmail, address: '', documentId: '', phone: '809-555-0101' });
  });

  it('refuses to write an order whose total is not a number', async () => {
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine({ price: 'a consultar' })] });
    await openPayOrder(services, { address: '' });

    fireEvent.press(screen.getByLabelText('Efectivo'));
    expect(await screen.findByText(INVALID_TOTAL_MESSAGE)).toBeTruthy();
    expect(orders(services)).toEqual([]);
    expect(storedLines(services)).toHaveLength(1);
  });

  it.each([
    ['a delivery', 'DELIVERY', homeAddress, 'Efectivo'],
    ['a pick-up', 'PICK_UP', { address: '' }, 'Efectivo'],
    ['a card delivery', 'DELIVERY', homeAddress, 'Tarjeta'],
  ])('writes no %s order from an emptied cart', async (_, orderType, address, method) => {
    const { services } = await guestWithCart({ orderType, lines: [] });
    renderScreen('PayOrder', PayOrderScreen, { services, params: { address: address as never }, below: ['Home', 'Order'] });
    expect(await screen.findByText('Aún no agregas productos a tu carrito')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(method));
    await waitFor(() => expect(screen.getAllByText('Aún no agregas productos a tu carrito')).toHaveLength(2));
    expect(orders(services)).toEqual([]);
    expect(screen.queryByText('¡Tu orden ha sido creada!')).toBeNull();
  });

  it('asks for the check of every order of a table guest, with the payment type', async () => {
    const { services, uid } = await guestWithCart({
      orderType: 'TABLE',
      lines: [makeLine()],
      table: { table: 4, chair: 1 },
    });
    await services.store.setMerge(ordersCollection(), 'o1', makeOrder({ client_key: uid, status: 'delivered' }));
    await services.store.setMerge(ordersCollection(), 'o2', makeOrder({ client_key: uid }));
    await services.store.setMerge(ordersCollection(), 'other', makeOrder({ client_key: 'someone-else' }));
    await openPayOrder(services, { address: '' });
    expect(await screen.findByText('Mesa 4 - Silla 1')).toBeTruthy();
    expect(screen.getByText('10% Propina Legal')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Tarjeta'));
    await waitFor(() => expect(services.store.peek(ordersCollection(), 'o2')?.paymentType).toBe('CARD'));
    expect(services.store.peek(ordersCollection(), 'o1')).toMatchObject({ askCheck: true, paymentType: 'CARD' });
    expect(services.store.peek(ordersCollection(), 'other')).not.toHaveProperty('paymentType');
    expect(orders(services)).toHaveLength(3);
    expect(screen.queryByText('¡Tu orden ha sido creada!')).toBeNull();
  });

  it.each(['Efectivo', 'Tarjeta'])('says an order that does not reach the restaurant waits, and opens no payment (%s)', async (method) => {
    const line = makeLine();
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [line] });
    services.store.failOn('setMerge');
    const view = await openPayOrder(services, { address: '' });
    fireEvent.press(screen.getByLabelText(method));
    expect(await screen.findByText(ORDER_WAITING_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('¡Tu orden ha sido creada!')).toBeNull();
    expect(view.currentRoute()).toBe('PayOrder');
    expect(await OrderOutbox.pending()).toMatchObject({ lines: [{ key: line.key }] });
  });

  it('offline, a cash delivery waits at once under the name and phone the device kept, never held by a profile read', async () => {
    const { services } = await guestWithCart({ orderType: 'DELIVERY', lines: [makeLine()] });
    await openPayOrder(services);
    // The cart read the profile while online; now the backend's reads never answer.
    await getUserData();
    jest.spyOn(services.store, 'getDoc').mockImplementation(() => new Promise<never>(() => undefined));
    services.placement = { place: () => new Promise<never>(() => undefined) };
    services.connectivity.set(false);

    fireEvent.press(screen.getByLabelText('Efectivo'));

    expect(await screen.findByText(ORDER_WAITING_MESSAGE, {}, { timeout: 1000 })).toBeTruthy();
    expect(await OrderOutbox.pending()).toMatchObject({ order: { client: 'Ana', orderType: 'DELIVERY', clientInfo: { phone: '809-555-0101' } } });
  });

  describe("the guest's own tip", () => {
    // Two dishes at 500 to pick up: RD$ 1,180.00, and 10 % of it RD$ 118.00.
    const openPickUp = async () => {
      const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine({ price: 500, quantity: 2 })] });
      return { services, view: await openPayOrder(services, { address: '' }) };
    };
    const option = (name: RegExp) => screen.getByRole('radio', { name });

    it('shows the tip and the amount to pay beside the total, sends the choice with the card order and hands total plus tip to the payment page', async () => {
      const { services, view } = await openPickUp();
      expect(screen.queryByText('Propina adicional', { exact: true })).toBeTruthy();
      fireEvent.press(option(/^10 %, RD\$ 118\.00$/));
      expect(screen.getByText('Total a pagar con Tarjeta')).toBeTruthy();
      expect(screen.getByText('RD$ 1,298.00')).toBeTruthy();
      expect(screen.getByText('RD$ 1,180.00')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Tarjeta'));
      await waitFor(() => expect(view.currentRoute()).toBe('Payment'));
      const [[, order]] = orders(services);
      expect(order).toMatchObject({ total: 1180, extraTipChoice: { kind: 'percent', percent: 10 } });
      expect(order).not.toHaveProperty('extraTip');
      const { params } = view.navigation.getCurrentRoute()?.params as { params: PaymentRequest };
      expect(params.total).toBe('1,298.00');
    });

    it('is left out of a cash order', async () => {
      const { services } = await openPickUp();
      fireEvent.press(option(/^15 %/));
      fireEvent.press(screen.getByLabelText('Efectivo'));
      expect(await screen.findByText('¡Tu orden ha sido creada!')).toBeTruthy();
      const [[, order]] = orders(services);
      expect(order).not.toHaveProperty('extraTipChoice');
    });

    it('a typed amount above the total is refused before anything is placed', async () => {
      const { services, view } = await openPickUp();
      fireEvent.press(option(/^Otro monto/));
      fireEvent.changeText(screen.getByLabelText('Monto de la propina'), '2000');
      expect(screen.queryByText('Total a pagar con Tarjeta')).toBeNull();
      fireEvent.press(screen.getByLabelText('Tarjeta'));
      expect(await screen.findByText(EXTRA_TIP_REFUSED)).toBeTruthy();
      expect(orders(services)).toEqual([]);
      expect(view.currentRoute()).toBe('PayOrder');
    });
  });

  it("shows the restaurant's reason when it refuses the order, and keeps the cart", async () => {
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine()] });
    services.placement = { place: async () => ({ accepted: false, reason: PlacementRefusal.noOrderType }) };
    const view = await openPayOrder(services, { address: '' });
    fireEvent.press(screen.getByLabelText('Efectivo'));
    expect(await screen.findByText(PlacementRefusal.noOrderType)).toBeTruthy();
    expect(view.currentRoute()).toBe('PayOrder');
    expect(storedLines(services)).toHaveLength(1);
  });

  it('opens the terms page', async () => {
    const { services } = await guestWithCart({ orderType: 'PICK_UP', lines: [makeLine()] });
    const view = await openPayOrder(services, { address: '' });
    fireEvent.press(screen.getByText('Términos y Condiciones'));
    await waitFor(() => expect(view.currentRoute()).toBe('WebView'));
    expect(view.navigation.getCurrentRoute()?.params).toEqual({
      title: 'Términos y Condiciones',
      url: appConfig[enviroment].TermsofServiceUrl,
    });
  });
});
