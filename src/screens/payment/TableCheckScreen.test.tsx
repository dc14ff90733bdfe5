/*
 * Drives the pay-at-the-table flow through rendered screens on in-memory services: choosing what
 * to pay, confirming the amount, moving to the card page and coming back. Each test starts from
 * the same table with two unpaid orders, then changes the store directly to play the other guest
 * or the restaurant. The card page is not operated; tests take the callback from its route params
 * and call it with the outcome before navigating back. Assertions look both at the text on screen
 * and at the check document in the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PaymentRequest } from '@/app/routes';
import { checksCollection } from '@/data/checkPayment';
import { ordersCollection } from '@/data/configuration';
import { AccountSummaryScreen } from '@/screens/ordering/AccountSummaryScreen';
import { OrderListScreen } from '@/screens/ordering/OrderListScreen';
import { restaurantServices, signInGuest, storeVisit } from '@/screens/ordering/orderingFixtures';
import { TableCheckScreen } from '@/screens/payment/TableCheckScreen';
import type { MemoryServices } from '@/platform/memoryServices';
import { makeLine, makeOrder } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

import type { CheckPayment, TableCheck } from '../../../backoffice/tableCheck';

const orders = ordersCollection();
/**
 * A function rather than a constant, so each order gets the date of the moment it is made.
 */
const today = () => new Date();

/** Ana (signed in) and Beto at table 4: 200 and 100 of dine-in orders. */
async function atTableFour() {
  // The guest has to be signed in first, because the uid becomes the client_key that makes order
  // ana1 hers; beto1 carries another key and so counts only towards the whole table.
  const services = restaurantServices();
  const uid = await signInGuest(services);
  storeVisit(services, { orderType: 'TABLE', table: { table: 4, chair: 1 } });
  // The price is the total without the 18% and 10% that are included in it: 200 / 1.28 = 156.25,
  // and 156.25 plus 28% is 200 again.
  const order = (client_key: string, total: number, name: string) =>
    makeOrder({ client_key, table: 4, total, created_at: today(), items: [makeLine({ name, price: total / 1.28, quantity: 1 })], orderNumber: 12 });
  await services.store.setMerge(orders, 'ana1', order(uid, 200, 'Mofongo'));
  await services.store.setMerge(orders, 'beto1', order('beto', 100, 'Jugo'));
  return { services, uid };
}

function theCheck(services: MemoryServices): { id: string; check: TableCheck } {
  // Takes the first check in the collection, so it fits tests with a single check. With none
  // stored the destructuring throws, which fails the test at once.
  const [[id, check]] = Object.entries(services.store.dump()[checksCollection()] ?? {});
  return { id, check: check as unknown as TableCheck };
}

/** The restaurant records the gateway's approval of a check payment. */
async function approve(services: MemoryServices, paymentId: string, more: Partial<CheckPayment> = {}) {
  const { id, check } = theCheck(services);
  // Only the payment with the given id changes; the others are copied as they are. The list is
  // written back whole because it is a single field of the check. `more` is spread last, so it can
  // override the approval's own values.
  const payments = check.payments.map((p) => (p.id === paymentId ? { ...p, status: 'approved', paymentReference: '61234567', resultAt: Date.now(), ...more } : p));
  // The paid amount is fixed at 300, the sum of the two orders (200 + 100), so this helper suits a
  // payment for the whole table. The extra tip is not part of it.
  await services.store.setMerge(checksCollection(), id, { payments, status: 'paid', paidAmount: 300 });
}

describe('paying at the table', () => {
  it('pays the whole table with a tip of 10 %, on the card page that watches the check, and shows the receipt', async () => {
    const { services } = await atTableFour();
    const view = renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    // Waiting for the guest's own total makes sure the orders have arrived before anything is
    // pressed.
    expect(await screen.findByText('RD$ 200.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Toda la mesa'));
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Toda la mesa: RD$ 300.00')).toBeTruthy();
    fireEvent.press(screen.getByText('10 %'));
    // The label adds the tip to the base: 10% of 300 is 30, so 330. The legal tip is already
    // inside the 300.
    fireEvent.press(screen.getByText('Pagar RD$ 330.00'));
    await waitFor(() => expect(view.currentRoute()).toBe('Payment'));

    const { params } = view.navigation.getCurrentRoute()?.params as { params: PaymentRequest };
    // The pending payment must exist by the time the card page opens, since the route carries its
    // token and ids.
    const { id, check } = theCheck(services);
    const payment = check.payments.find((p) => p.status === 'pending')!;
    // The card page gets the total as text with two decimals and the payment's token as its id,
    // while `check` tells it which payment of which check to watch. In the check itself, base and
    // tip stay apart: 300 and 30.
    expect(params).toMatchObject({ total: '330.00', id: payment.token, check: { checkId: id, paymentId: payment.id } });
    expect(payment).toMatchObject({ kind: 'table', amount: 300, extraTip: 30 });

    // The approval is stored before the callback reports success. Without it the screen would stay
    // on its waiting view, because the result is read from the check and not from the callback
    // alone.
    await approve(services, payment.id);
    await act(async () => params.callback(true));
    act(() => view.navigation.goBack());
    expect(await screen.findByText('¡Pago aprobado!')).toBeTruthy();
    expect(screen.getByText('La cuenta de la mesa está pagada.')).toBeTruthy();
    expect(screen.getByText('61234567')).toBeTruthy();
    expect(screen.getByText('RD$ 330.00')).toBeTruthy();
  });

  it('splits the table in equal shares and shows each share, the last one taking the remainder', async () => {
    const { services } = await atTableFour();
    // One extra cent makes the table 300.01, which does not divide evenly by three.
    await services.store.setMerge(orders, 'beto1', { total: 100.01 });
    renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    expect(await screen.findByText('RD$ 300.01')).toBeTruthy();
    fireEvent.press(await screen.findByText('Partes iguales'));
    // One press is enough to reach three parts, as the stepper starts at two and moves by one.
    fireEvent.press(screen.getByLabelText('Aumentar'));
    expect(screen.getByText('Cada parte RD$ 100.00 (la última RD$ 100.01)')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Parte 1 de 3: RD$ 100.00')).toBeTruthy();
    // The first two parts are 100.00 each and the last takes what is left, 300.01 - 200.00 =
    // 100.01, so the parts add up to the exact total.
    expect(screen.getByTestId('check-share-amounts')).toHaveTextContent('Partes: 1. RD$ 100.00 · 2. RD$ 100.00 · 3. RD$ 100.01');
  });

  it('tells the guest when another is paying those orders', async () => {
    const { services, uid } = await atTableFour();
    // A pending payment by the other guest that covers both orders, including the one the
    // signed-in guest is about to pay.
    const held: CheckPayment = {
      id: 'p1', token: '482913', payer: 'beto', payerName: 'Beto', kind: 'table', orderIds: ['ana1', 'beto1'], amount: 300, extraTip: 0,
      status: 'pending', requestedAt: Date.now(),
    };
    // The signed-in guest is listed among the readers beside the payer. The `as never` cast lets
    // the literal through without matching the store's parameter type.
    await services.store.setMerge(checksCollection(), 'k1', {
      table: '4', status: 'open', created_at: today(), orderIds: ['ana1', 'beto1'], total: 300, shares: null, paidAmount: 0, refundDue: 0,
      readers: [uid, 'beto'], payments: [held],
    } as never);
    renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    // No option is pressed first, so this asks for the default choice, the guest's own orders,
    // which the held payment also covers.
    fireEvent.press(await screen.findByText('Continuar'));
    expect(await screen.findByText('Alguien está pagando esas órdenes en este momento. Espera unos minutos e inténtalo de nuevo.')).toBeTruthy();
  });

  it('shows the split another guest started: the next share, with no number of shares to pick', async () => {
    const { services, uid } = await atTableFour();
    // Share 1 of 3 is already approved for 100, which leaves share 2 as the next one.
    const share: CheckPayment = {
      id: 'p1', token: '482913', payer: 'beto', payerName: 'Beto', kind: 'share', shareIndex: 1, orderIds: ['ana1', 'beto1'], amount: 100,
      extraTip: 0, status: 'approved', requestedAt: Date.now(),
    };
    // `shares: 3` fixes the split for everybody at the table: 300 / 3 = 100 each, with 100 already
    // paid.
    await services.store.setMerge(checksCollection(), 'k1', {
      table: '4', status: 'open', created_at: today(), orderIds: ['ana1', 'beto1'], total: 300, shares: 3, paidAmount: 100, refundDue: 0,
      readers: [uid, 'beto'], payments: [share],
    } as never);
    renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    expect(await screen.findByText('La cuenta está dividida en 3 partes: te toca la parte 2, RD$ 100.00')).toBeTruthy();
    // The option has to be selected before looking for the stepper. It shows only for equal
    // shares, so otherwise its absence would prove nothing about the split.
    fireEvent.press(screen.getByText('Partes iguales'));
    expect(screen.queryByTestId('check-shares')).toBeNull();
  });

  it('lets the guest choose again after a payment that did not finish', async () => {
    const { services } = await atTableFour();
    const view = renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    fireEvent.press(await screen.findByText('Continuar'));
    fireEvent.press(await screen.findByText('Pagar RD$ 200.00'));
    await waitFor(() => expect(view.currentRoute()).toBe('Payment'));
    const { params } = view.navigation.getCurrentRoute()?.params as { params: PaymentRequest };
    // False stands for a card page that closed without an approval; the check is left untouched
    // here, so its payment is still pending.
    await act(async () => params.callback(false));
    act(() => view.navigation.goBack());
    expect(await screen.findByText('El pago no se completó. Puedes intentarlo de nuevo.')).toBeTruthy();
    // The button belongs to the first step, so finding it shows that the guest is back at the
    // choice and not stuck at the confirmation.
    expect(screen.getByText('Continuar')).toBeTruthy();
  });

  it('holds nothing while the guest only looks: going back leaves the table free for the others', async () => {
    const { services } = await atTableFour();
    renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    fireEvent.press(await screen.findByText('Toda la mesa'));
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Toda la mesa: RD$ 300.00')).toBeTruthy();
    // The collection does not exist at all, which shows that pricing the choice wrote no check.
    // The same is tested again after going back.
    expect(services.store.dump()[checksCollection()]).toBeUndefined();
    fireEvent.press(screen.getByText('Cambiar lo que pago'));
    expect(await screen.findByText('¿Qué quieres pagar?')).toBeTruthy();
    expect(services.store.dump()[checksCollection()]).toBeUndefined();
  });

  it('shows the new amount before anything is paid when another guest paid meanwhile', async () => {
    const { services } = await atTableFour();
    const view = renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    fireEvent.press(await screen.findByText('Toda la mesa'));
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Toda la mesa: RD$ 300.00')).toBeTruthy();
    // Beto's order is paid at the counter while Ana reads the amount.
    await services.store.setMerge(orders, 'beto1', { paid: true, paymentType: 'CASH', status: 'delivered' });
    // The button still carries the old amount. Pressing it must reprice the table, 300 - 100 =
    // 200, and stop there, as the guest agreed to 300 and not to 200.
    fireEvent.press(screen.getByText('Pagar RD$ 300.00'));
    expect(await screen.findByText('El monto cambió a RD$ 200.00: revísalo antes de pagar.')).toBeTruthy();
    expect(screen.getByText('Toda la mesa: RD$ 200.00')).toBeTruthy();
    // Still on the same screen: the card page opens only after a second press, on the button with
    // the new amount.
    expect(view.currentRoute()).toBe('TableCheck');
    fireEvent.press(screen.getByText('Pagar RD$ 200.00'));
    await waitFor(() => expect(view.currentRoute()).toBe('Payment'));
    // Exactly one pending payment, for 200, also proves that the first press left no payment of
    // 300 behind.
    const pending = theCheck(services).check.payments.filter((p) => p.status === 'pending');
    expect(pending).toEqual([expect.objectContaining({ kind: 'table', amount: 200 })]);
  });

  it('offers to pay now after "Tarjeta" at a table, besides asking the waiter', async () => {
    const { services } = await atTableFour();
    const view = renderScreen('AccountSummary', AccountSummaryScreen, { services, below: ['Home'] });
    fireEvent.press(screen.getByText('Tarjeta'));
    fireEvent.press(await screen.findByText('Pagar ahora'));
    await waitFor(() => expect(view.currentRoute()).toBe('TableCheck'));
    // Paying now is a path of its own: the text that confirms a waiter is coming must not appear.
    expect(screen.queryByText('¡Listo! El mesero traerá tu cuenta en un momento.')).toBeNull();
  });

  it('opens from the order status screen while a dine-in order is unpaid', async () => {
    const { services } = await atTableFour();
    const view = renderScreen('OrderStatus', OrderListScreen, { services, below: ['Home'] });
    fireEvent.press(await screen.findByText('Pagar ahora con tarjeta'));
    await waitFor(() => expect(view.currentRoute()).toBe('TableCheck'));
  });

  it('tells the guest the restaurant was out of reach, and asks again at the next press', async () => {
    const { services } = await atTableFour();
    // A spy calls the real method unless told otherwise, so only the one rejected call below fails
    // and the next press gets a true answer.
    const preview = jest.spyOn(services.tableCheck, 'preview');
    renderScreen('TableCheck', TableCheckScreen, { services, below: ['Home'] });
    // The orders must be on screen before the failure is set up, so that the rejection hits the
    // press and nothing earlier.
    await screen.findByText('RD$ 200.00');
    preview.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('No pudimos comunicarnos con el restaurante. Revisa tu conexión e inténtalo de nuevo.')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Mis órdenes: RD$ 200.00')).toBeTruthy();
    // The second failure is at the payment itself. The confirmation with its amount has to stay,
    // so that the guest can press again without choosing anew.
    const ask = jest.spyOn(services.tableCheck, 'ask').mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Pagar RD$ 200.00'));
    expect(await screen.findByText('No pudimos comunicarnos con el restaurante. Revisa tu conexión e inténtalo de nuevo.')).toBeTruthy();
    expect(screen.getByText('Mis órdenes: RD$ 200.00')).toBeTruthy();
    // One press makes one request: a failed payment request is not repeated on its own.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
