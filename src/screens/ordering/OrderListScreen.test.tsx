import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderListScreen } from '@/screens/ordering/OrderListScreen';
import { restaurantServices, signInGuest, storeVisit } from '@/screens/ordering/orderingFixtures';
import { ordersCollection } from '@/data/configuration';
import { formatDateToString } from '@/data/formatDateToString';
import type { OrderDocument } from '@/data/order';
import type { MemoryServices } from '@/platform/memoryServices';
import { makeLine, makeOrder, makeSettings } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const orders = ordersCollection();

async function openStatus(orderType: string | undefined, docs: (uid: string) => Record<string, OrderDocument>) {
  const services = restaurantServices();
  const uid = await signInGuest(services);
  for (const [id, doc] of Object.entries(docs(uid))) {
    await services.store.setMerge(orders, id, doc);
  }
  storeVisit(services, { orderType });
  const view = renderScreen('OrderStatus', OrderListScreen, { services, below: ['Home'] });
  return { services, uid, view };
}

const serverLines = () => screen.getAllByText(/^(Mesa|Pickup|Delivery)/).map((node) => node.props.children);

const updateOrder = (services: MemoryServices, id: string, data: Record<string, unknown>) =>
  act(() => services.store.update(orders, id, data));

describe('OrderListScreen list', () => {
  it('shows only orders under way, with their status, and "Estatus no disponible" for others', async () => {
    await openStatus('TABLE', (uid) => ({
      a: makeOrder({ client_key: uid, status: 'created', orderNumber: 6, table: 1 }),
      b: makeOrder({ client_key: uid, status: 'inprocess', orderNumber: 5, table: 2 }),
      c: makeOrder({ client_key: uid, status: 'completed', orderNumber: 4, table: 3 }),
      d: makeOrder({ client_key: uid, status: 'en camino', orderNumber: 3, table: 4 }),
      e: makeOrder({ client_key: uid, status: 'pending', table: 8 }),
      f: makeOrder({ client_key: uid, status: 'failed', table: 8 }),
      g: makeOrder({ client_key: uid, status: 'delivered', table: 8 }),
      h: makeOrder({ client_key: 'someone-else', status: 'created', table: 9 }),
    }));
    expect(await screen.findByText('Orden Creada')).toBeTruthy();
    expect(screen.getByText('Orden En Proceso')).toBeTruthy();
    expect(screen.getByText('Orden Completada')).toBeTruthy();
    expect(screen.getByText('Estatus no disponible')).toBeTruthy();
    expect(serverLines()).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3', 'Mesa 4']);
  });

  it('shows a cancelled order as "Orden cancelada" with its reason, a refused one with its own, and offers no check on either', async () => {
    await openStatus('TABLE', (uid) => ({
      a: makeOrder({ client_key: uid, status: 'cancelled', cancelReason: 'Se agotó el pescado', orderNumber: 6, table: 1 }),
      b: makeOrder({ client_key: uid, status: 'rejected', rejectedReason: 'El total de tu orden cambió. Revisa tu carrito.', table: 2 }),
    }));
    expect(await screen.findByText('Orden cancelada')).toBeTruthy();
    expect(screen.getByText('Se agotó el pescado')).toBeTruthy();
    expect(screen.getByText('Orden rechazada')).toBeTruthy();
    expect(screen.getByText('El total de tu orden cambió. Revisa tu carrito.')).toBeTruthy();
    expect(screen.queryByText('Solicitar Pago')).toBeNull();
  });

  it('keeps the highest number first as numbers arrive, and drops an order once delivered', async () => {
    const { services } = await openStatus('TABLE', (uid) => ({
      a: makeOrder({ client_key: uid, orderNumber: 5, table: 1 }),
      b: makeOrder({ client_key: uid, orderNumber: 9, table: 2 }),
      c: makeOrder({ client_key: uid, table: 3 }),
    }));
    await screen.findAllByText('Orden Creada');
    expect(serverLines()).toEqual(['Mesa 2', 'Mesa 1', 'Mesa 3']);

    await updateOrder(services, 'c', { orderNumber: 12 });
    await waitFor(() => expect(serverLines()).toEqual(['Mesa 3', 'Mesa 2', 'Mesa 1']));
    expect(screen.getByText('12')).toBeTruthy();

    await updateOrder(services, 'b', { status: 'inprocess' });
    expect(await screen.findByText('Orden En Proceso')).toBeTruthy();

    await updateOrder(services, 'b', { status: 'delivered' });
    await waitFor(() => expect(serverLines()).toEqual(['Mesa 3', 'Mesa 1']));
  });

  it('shows "No tienes ordenes actuales." without orders, and stops listening when closed', async () => {
    const services = restaurantServices();
    await signInGuest(services);
    const stopped = jest.fn();
    const onQuery = services.store.onQuery.bind(services.store);
    jest.spyOn(services.store, 'onQuery').mockImplementation((...args) => {
      const stop = onQuery(...args);
      return () => {
        stopped();
        stop();
      };
    });
    const view = renderScreen('OrderStatus', OrderListScreen, { services });
    expect(await screen.findByText('No tienes ordenes actuales.')).toBeTruthy();
    await waitFor(() => expect(services.store.onQuery).toHaveBeenCalledTimes(1));
    view.unmount();
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});

describe('OrderListScreen card', () => {
  it('describes a table order: seat, dishes, total with taxes, time and estimate', async () => {
    const created = new Date(2026, 11, 22, 14, 50);
    await openStatus('TABLE', (uid) => ({
      a: makeOrder({
        client_key: uid,
        orderNumber: 7,
        table: 5,
        chair: 2,
        created_at: created,
        total: 1234.5,
        items: [
          makeLine({ name: 'Pizza', price: 350, quantity: 2, timeInMinutes: 15 }),
          makeLine({ name: 'Flan', price: 100, quantity: 1, timeInMinutes: '20' }),
        ],
      }),
    }));
    expect(await screen.findByText('Silla 2')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Mesa 5')).toBeTruthy();
    expect(screen.getByText('(2) Pizza, RD$ 350.00')).toBeTruthy();
    expect(screen.getByText('(1) Flan, RD$ 100.00')).toBeTruthy();
    expect(screen.getByText('Total: RD$ 1,234.50 (Impuestos Incluidos)')).toBeTruthy();
    expect(screen.getByText(formatDateToString(created) as string)).toBeTruthy();
    expect(screen.getByText(formatDateToString(new Date(2026, 11, 22, 15, 25)) as string)).toBeTruthy();
  });

  it('adds the trip to a delivery order and never shows "undefined"', async () => {
    await openStatus('DELIVERY', (uid) => ({
      a: makeOrder({
        client_key: uid,
        orderType: 'DELIVERY',
        created_at: new Date(2026, 11, 22, 14, 50),
        items: [makeLine({ timeInMinutes: 15, quantity: 3 }), makeLine({ timeInMinutes: 20 })],
      }),
    }));
    expect(await screen.findByText('Delivery')).toBeTruthy();
    expect(screen.getByText(formatDateToString(new Date(2026, 11, 22, 15, 55)) as string)).toBeTruthy();
    expect(screen.queryByText(/Silla/)).toBeNull();
    expect(screen.queryByText('Solicitar Pago')).toBeNull();
    expect(screen.queryByText(/undefined|NaN|Invalid/)).toBeNull();
  });

  it('shows each order by its own type, whatever the visit stored on the device', async () => {
    const created = new Date(2026, 11, 22, 14, 50);
    await openStatus('PICK_UP', (uid) => ({
      a: makeOrder({
        client_key: uid,
        orderNumber: 2,
        orderType: 'DELIVERY',
        table: '',
        chair: '',
        created_at: created,
        items: [makeLine({ timeInMinutes: 15 })],
        clientInfo: { email: 'ana@example.com', address: 'Calle El Conde 10', documentId: '', phone: '' },
      }),
      b: makeOrder({ client_key: uid, orderNumber: 1, orderType: 'TABLE', table: 4, chair: 1, created_at: created, items: [] }),
    }));
    expect(await screen.findByText('Delivery a Calle El Conde 10')).toBeTruthy();
    expect(serverLines()).toEqual(['Delivery a Calle El Conde 10', 'Mesa 4']);
    expect(screen.getByText(formatDateToString(new Date(2026, 11, 22, 15, 35)) as string)).toBeTruthy();
    expect(screen.getByText('Silla 1')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Solicitar Pago/ })).toHaveLength(1);
    expect(screen.queryByText('Escanear QR Parqueo')).toBeNull();
  });

  it('an order without a type of its own follows the visit stored on the device', async () => {
    await openStatus('PICK_UP', (uid) => ({
      a: makeOrder({ client_key: uid, orderType: undefined, table: '', chair: '' }),
    }));
    expect(await screen.findByText('Pickup')).toBeTruthy();
    expect(screen.getByText('Escanear QR Parqueo')).toBeTruthy();
  });

  it('asks for the check of one order; paid orders have no button, asked ones a disabled one', async () => {
    const { services } = await openStatus('TABLE', (uid) => ({
      a: makeOrder({ client_key: uid, orderNumber: 3, table: 1 }),
      b: makeOrder({ client_key: uid, orderNumber: 2, table: 2, paid: true }),
      c: makeOrder({ client_key: uid, orderNumber: 1, table: 3, askCheck: true }),
    }));
    await screen.findByText('Mesa 1');
    const buttons = screen.getAllByRole('button', { name: /Solicitar Pago/ });
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toBeEnabled();
    expect(buttons[1]).toBeDisabled();

    fireEvent.press(buttons[0]);

    await waitFor(() => expect(services.store.peek(orders, 'a')?.askCheck).toBe(true));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Solicitar Pago/ })[0]).toBeDisabled());
    expect(services.store.peek(orders, 'b')?.askCheck).toBe(false);
  });
});

describe('OrderListScreen parking report', () => {
  const pickUpOrders = (uid: string) => ({
    a: makeOrder({ client_key: uid, orderType: 'PICK_UP', orderNumber: 2, table: '', chair: '' }),
    b: makeOrder({ client_key: uid, orderType: 'PICK_UP', orderNumber: 1, table: '', chair: '' }),
  });

  async function scanFromFirstCard(view: Awaited<ReturnType<typeof openStatus>>['view'], code: unknown) {
    fireEvent.press(screen.getAllByText('Escanear QR Parqueo')[0]);
    await waitFor(() => expect(view.currentRoute()).toBe('Scan'));
    const scan = view.navigation.getRootState()?.routes.find((route) => route.name === 'Scan');
    const callback = (scan?.params as { callback: (code: unknown) => Promise<void> }).callback;
    await act(async () => {
      view.navigation.goBack();
      await callback(code);
    });
  }

  it('a parking code is written to the order and hides the button on every card', async () => {
    const { services, view } = await openStatus('PICK_UP', pickUpOrders);
    expect(await screen.findAllByText('Escanear QR Parqueo')).toHaveLength(2);

    await scanFromFirstCard(view, { parkingNumber: 'P7' });

    expect(services.store.peek(orders, 'a')?.parkingNumber).toBe('P7');
    expect(services.store.peek(orders, 'b')?.parkingNumber).toBeUndefined();
    await waitFor(() => expect(serverLines()).toEqual(['Pickup en Parqueo #P7', 'Pickup en Parqueo #P7']));
    expect(screen.queryByText('Escanear QR Parqueo')).toBeNull();
  });

  it('a table code is written as table and seat', async () => {
    const { services, view } = await openStatus('PICK_UP', pickUpOrders);
    await screen.findAllByText('Escanear QR Parqueo');

    await scanFromFirstCard(view, { table: 3, chair: 1 });

    expect(services.store.peek(orders, 'a')).toMatchObject({ table: 3, chair: 1 });
    await waitFor(() =>
      expect(serverLines()).toEqual(['Pickup en Parqueo # Mesa 3-1', 'Pickup en Parqueo # Mesa 3-1']),
    );
    expect(screen.queryByText('Escanear QR Parqueo')).toBeNull();
  });

  it('any other code brings up the scan error and writes nothing', async () => {
    const { services, view } = await openStatus('PICK_UP', pickUpOrders);
    await screen.findAllByText('Escanear QR Parqueo');

    await scanFromFirstCard(view, { menu: 'https://example.test' });

    expect(
      await screen.findByText('Ocurrió un error escaneando el código QR. Favor, intenta de nuevo.'),
    ).toBeTruthy();
    expect(services.store.peek(orders, 'a')).toMatchObject({ table: '', chair: '' });
    expect(services.store.peek(orders, 'a')?.parkingNumber).toBeUndefined();
    expect(screen.getAllByText('Escanear QR Parqueo')).toHaveLength(2);
  });
});

describe('OrderListScreen receipt', () => {
  it('shows the receipt once the card payment comes in, with the gateway reference, and shares and mails it', async () => {
    const services = restaurantServices();
    const uid = await signInGuest(services);
    const mofongo = makeLine({ name: 'Mofongo', price: 350, quantity: 2 });
    await services.store.setMerge(orders, 'doc-xyz', makeOrder({
      client_key: uid, status: 'created', orderType: 'PICK_UP', paymentType: 'CARD', token: '207640', items: [mofongo], total: 826, orderNumber: 12,
    }));
    storeVisit(services, { orderType: 'PICK_UP' });
    renderScreen('OrderStatus', OrderListScreen, { services, below: ['Home'], rootState: { settings: makeSettings() } });
    expect(await screen.findByText('12')).toBeTruthy();
    expect(screen.queryByTestId('receipt')).toBeNull();

    await updateOrder(services, 'doc-xyz', { paid: true, paymentReference: '000111222333' });

    expect(await screen.findByTestId('receipt')).toBeTruthy();
    for (const shown of ['Lunaro Gastronomía SRL', 'RNC: 131000002', 'Tarjeta', '000111222333', 'RD$ 826.00', 'Este recibo no es un comprobante fiscal.']) {
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('207640')).toBeNull();
    expect(screen.queryByText('doc-xyz')).toBeNull();

    fireEvent.press(screen.getByText('Compartir'));
    await waitFor(() => expect(services.share.shared).toHaveLength(1));
    expect(services.share.shared[0]).toMatchObject({ fileName: 'recibo-orden-12.txt' });
    expect(services.share.shared[0].text).toContain('Referencia de pago: 000111222333');

    fireEvent.press(screen.getByText('Enviar por correo'));
    await waitFor(() => expect(services.urls.opened).toHaveLength(1));
    const mail = new URL(services.urls.opened[0]);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('subject')).toBe('Recibo de la orden No. 12 - Lunaro Gastronomía SRL');
    expect(mail.searchParams.get('body')).toBe(services.share.shared[0].text);
  });
});
