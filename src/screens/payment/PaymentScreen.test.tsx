import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PaymentRequest } from '@/app/routes';
import { PaymentScreen, paymentUserAgent } from '@/screens/payment/PaymentScreen';
import { checksCollection } from '@/data/checkPayment';
import { enviroment, ordersCollection, paymentConfig } from '@/data/configuration';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { currentWebView, fakeWebViews, finishLoad, resetFakeWebViews } from '@/platform/webview/FakeWebView';
import { makeOrder } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/webview/WebView', () => jest.requireActual('@/platform/webview/FakeWebView'));

const config = paymentConfig[enviroment];

function paymentServices(hashAnswer = '{"hash":"c2VjcmV0+aGFzaA=="}') {
  const services = createMemoryServices({
    [ordersCollection()]: { 'order-1': makeOrder({ status: 'pending', orderType: 'DELIVERY', token: '004512' }) },
  });
  services.http.handler = () => ({ status: 200, text: hashAnswer });
  return services;
}

function request(fields: Partial<PaymentRequest> = {}): PaymentRequest {
  return {
    total: '1,234.50',
    id: '004512',
    user: { email: 'ana@correo.do', address: '', documentId: '', phone: '809-555-0101' },
    saveCard: 0,
    orderId: 'order-1',
    callback: jest.fn(),
    ...fields,
  };
}

async function openPayment(services: MemoryServices, params: PaymentRequest = request()) {
  const view = renderScreen('Payment', PaymentScreen, { services, params: { params }, below: ['PayOrder'] });
  await screen.findByTestId('fake-web-view');
  return view;
}

async function writeOrder(services: MemoryServices, fields: Record<string, unknown>) {
  await act(() => services.store.update(ordersCollection(), 'order-1', fields));
}

const postedFields = () => Array.from(new URLSearchParams(currentWebView().source.body).entries());

beforeEach(resetFakeWebViews);

describe('PaymentScreen', () => {
  it('asks for the hash of the order and posts the form to the payment page', async () => {
    const services = paymentServices();
    await openPayment(services);

    expect(services.http.requests).toEqual([
      {
        url: paymentConfig.calculateHashUrl,
        request: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body:
            `{"data":"${config.MerchantId}${config.MerchantName}E-Commerce$004512123450000` +
            `${config.ApprovedUrl}${config.DeclinedUrl}${config.CancelUrl}00","enviroment":"${enviroment}"}`,
        },
      },
    ]);
    const web = currentWebView();
    expect(web.source).toMatchObject({
      uri: config.Url,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(web.userAgent).toBe(paymentUserAgent);
    expect(postedFields()).toEqual([
      ['MerchantId', config.MerchantId],
      ['MerchantName', config.MerchantName],
      ['MerchantType', 'E-Commerce'],
      ['CurrencyCode', '$'],
      ['OrderNumber', '004512'],
      ['Amount', '123450'],
      ['Itbis', '000'],
      ['ApprovedUrl', config.ApprovedUrl],
      ['DeclinedUrl', config.DeclinedUrl],
      ['CancelUrl', config.CancelUrl],
      ['UseCustomField1', '0'],
      ['CustomField1Label', ''],
      ['CustomField1Value', ''],
      ['UseCustomField2', '0'],
      ['CustomField2Label', ''],
      ['CustomField2Value', ''],
      ['AuthHash', 'c2VjcmV0+aGFzaA=='],
      ['SaveToDataVault', '0'],
    ]);
    expect(web.source.body?.endsWith('&SaveToDataVault=0')).toBe(true);

    expect(screen.getByTestId('payment-page-loading')).toBeTruthy();
    act(finishLoad);
    expect(screen.queryByTestId('payment-page-loading')).toBeNull();
    act(finishLoad);
    expect(screen.queryByTestId('payment-page-loading')).toBeNull();
  });

  it('appends the stored-card token to the posted form', async () => {
    await openPayment(paymentServices(), request({ datavaultToken: 'tarjeta-77' }));
    expect(currentWebView().source.body?.endsWith('&SaveToDataVault=0&DataVaultToken=tarjeta-77')).toBe(true);
    expect(postedFields().slice(-1)).toEqual([['DataVaultToken', 'tarjeta-77']]);
  });

  it('reports a paid order once, then closes', async () => {
    const services = paymentServices();
    const params = request();
    const view = await openPayment(services, params);

    // No listener until the page has loaded.
    await writeOrder(services, { status: 'created', paid: true });
    expect(params.callback).not.toHaveBeenCalled();
    await writeOrder(services, { status: 'pending', paid: false });

    act(finishLoad);
    await writeOrder(services, { status: 'created', paid: false });
    expect(params.callback).not.toHaveBeenCalled();
    await writeOrder(services, { status: 'created', paid: true });
    await writeOrder(services, { paid: true, orderNumber: 12 });

    await waitFor(() => expect(view.currentRoute()).toBe('PayOrder'));
    expect(params.callback).toHaveBeenCalledTimes(1);
    expect(params.callback).toHaveBeenCalledWith(true);
  });

  it('shows a failed payment, re-opens the order and posts the same form again', async () => {
    const services = paymentServices();
    await openPayment(services);
    act(finishLoad);
    const firstBody = currentWebView().source.body;

    await writeOrder(services, { status: 'failed' });
    expect(await screen.findByText('No se pudo procesar el pago, favor intenta nuevamente.')).toBeTruthy();
    await waitFor(() => expect(services.store.peek(ordersCollection(), 'order-1')?.status).toBe('pending'));

    await writeOrder(services, { status: 'failed' });
    await waitFor(() => expect(services.store.peek(ordersCollection(), 'order-1')?.status).toBe('pending'));
    expect(screen.getByText('Volver a intentar')).toBeTruthy();

    fireEvent.press(screen.getByText('Volver a intentar'));
    await screen.findByTestId('fake-web-view');
    expect(fakeWebViews.filter((web) => web.mounted)).toHaveLength(1);
    expect(fakeWebViews).toHaveLength(2);
    expect(currentWebView().source.body).toBe(firstBody);
    // The retry is a new attempt to pay: the hash service is asked again, and its wait starts again.
    expect(services.http.requests).toHaveLength(2);
    expect(screen.queryByTestId('payment-page-loading')).toBeNull();
  });

  describe('a payment of the table check', () => {
    const pending = { id: 'p1', token: '482913', payer: 'uid-1', kind: 'table', orderIds: ['o1'], amount: 300, extraTip: 0, status: 'pending', requestedAt: 1 };
    const writePayment = (services: MemoryServices, fields: Record<string, unknown>) =>
      act(() => services.store.setMerge(checksCollection(), 'k1', { payments: [{ ...pending, ...fields }] }));
    const openCheckPayment = async () => {
      const services = paymentServices();
      await services.store.setMerge(checksCollection(), 'k1', { table: '4', status: 'open', payments: [pending] });
      const params = request({ id: '482913', total: '300.00', orderId: '', check: { checkId: 'k1', paymentId: 'p1' } });
      const view = await openPayment(services, params);
      act(finishLoad);
      return { services, params, view };
    };

    it.each([['approved', {}], ['approved but owed back', { refundDue: 300 }]])('reports it paid once it is %s', async (_what, more) => {
      const { services, params, view } = await openCheckPayment();
      await writePayment(services, { status: 'approved', ...more });
      await waitFor(() => expect(view.currentRoute()).toBe('PayOrder'));
      expect(params.callback).toHaveBeenCalledWith(true);
      expect(services.store.peek(ordersCollection(), 'order-1')?.status).toBe('pending');
    });

    it('after a decline, goes back for a new payment instead of posting the same one again', async () => {
      const { services, params, view } = await openCheckPayment();
      await writePayment(services, { status: 'declined' });
      fireEvent.press(await screen.findByText('Volver a intentar'));
      await waitFor(() => expect(view.currentRoute()).toBe('PayOrder'));
      expect(params.callback).toHaveBeenCalledWith(false);
      expect(services.http.requests).toHaveLength(1);
    });
  });

  it('offers the way back to the card form once the browser is sent on to a page that is no result, such as a cancel', async () => {
    const services = paymentServices();
    await openPayment(services);
    act(finishLoad);
    expect(screen.queryByText('Volver al pago')).toBeNull();
    const firstBody = currentWebView().source.body;

    // The guest pressed the gateway's cancel: the back office shows "Pago cancelado" and leaves the order pending.
    act(finishLoad);
    fireEvent.press(await screen.findByText('Volver al pago'));

    await screen.findByTestId('fake-web-view');
    expect(fakeWebViews).toHaveLength(2);
    expect(currentWebView().source.body).toBe(firstBody);
    // Going back to the form is a new attempt to pay, as a retry is: the hash service is asked again.
    expect(services.http.requests).toHaveLength(2);
    act(finishLoad);
    expect(screen.queryByText('Volver al pago')).toBeNull();
    expect(services.store.peek(ordersCollection(), 'order-1')?.status).toBe('pending');
  });

  it.each([
    ['an answer that is not JSON', { status: 200, text: '<html>502</html>' }],
    ['an answer without a hash', { status: 200, text: '{"error":"merchant"}' }],
    ['a failed request', { status: 500, text: '{"hash":"x"}' }],
  ])('keeps the busy indicator after %s', async (_, answer) => {
    const services = paymentServices();
    services.http.handler = () => answer;
    renderScreen('Payment', PaymentScreen, { services, params: { params: request() }, below: ['PayOrder'] });
    await waitFor(() => expect(services.log.has('error')).toBe(true));
    expect(screen.getByTestId('payment-hash-loading')).toBeTruthy();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
  });

  it('stops listening when the guest leaves', async () => {
    const services = paymentServices();
    const params = request();
    const view = await openPayment(services, params);
    act(finishLoad);
    act(() => view.navigation.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('PayOrder'));
    await writeOrder(services, { status: 'created', paid: true });
    await writeOrder(services, { status: 'failed' });
    expect(params.callback).not.toHaveBeenCalled();
    expect(services.store.peek(ordersCollection(), 'order-1')?.status).toBe('failed');
  });
});
