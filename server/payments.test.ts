import type { DocData } from '@/platform/docstore/types';

import { APPROVED_CARD, DECLINED_CARD } from './payments/gatewayPage';
import { HASHED_FIELDS, resultHash } from './payments/hashes';
import { startTestBackend, TEST_AUTH_KEY, type TestBackend } from './testing/testBackend';

let server: TestBackend;
let serial = 0;

beforeAll(async () => {
  server = await startTestBackend({ settings: { restaurant: { open: true } } });
});

afterAll(async () => {
  await server.stop();
});

/** A card order waiting for its payment, as the pay-order screen leaves it. */
async function pendingOrder(total: number, collection = 'orders_test'): Promise<{ id: string; token: string }> {
  serial += 1;
  const token = String(100000 + serial);
  const data: DocData = { status: 'pending', paid: false, total, token, client_key: 'ana', askCheck: true, paymentType: 'CARD' };
  const id = (await server.backend.store.write({ op: 'add', collection, data })) as string;
  return { id, token };
}

function paymentForm(token: string, amount: string, suffix = 'TEST'): Record<string, string> {
  const results = `${server.backend.url}/updateOrderPayment${suffix}`;
  return {
    MerchantId: '39038540035',
    MerchantName: 'Lunaro App',
    MerchantType: 'E-Commerce',
    CurrencyCode: '$',
    OrderNumber: token,
    Amount: amount,
    Itbis: '000',
    ApprovedUrl: `${results}?result=success`,
    DeclinedUrl: `${results}?result=declined`,
    CancelUrl: `${results}?result=cancel`,
    UseCustomField1: '0',
    CustomField1Label: '',
    CustomField1Value: '',
    UseCustomField2: '0',
    CustomField2Label: '',
    CustomField2Value: '',
  };
}

async function hashOf(form: Record<string, string>): Promise<string> {
  const data = HASHED_FIELDS.map((f) => form[f]).join('');
  const res = await fetch(`${server.backend.url}/calculateHash`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data, enviroment: 'development' }),
  });
  return ((await res.json()) as { hash: string }).hash;
}

function post(path: string, fields: Record<string, string>) {
  return fetch(`${server.backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/** Opens the gateway page for an order and pays with `card`; gives the result address it sends the browser to. */
async function payOnGateway(token: string, amount: string, card: string, action = 'pay'): Promise<string> {
  const form = paymentForm(token, amount);
  const pageRes = await post('/paymentpage/Default.aspx', { ...form, AuthHash: await hashOf(form), SaveToDataVault: '0' });
  const html = await pageRes.text();
  const session = /name="session" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const res = await post('/paymentpage/pay', { session, card, expiry: '12/30', cvv: '123', action });
  expect(res.status).toBe(302);
  return res.headers.get('location') ?? '';
}

async function visit(address: string): Promise<{ status: number; text: string }> {
  const res = await fetch(address.replace(/^http:\/\/localhost:\d+/, server.backend.url));
  return { status: res.status, text: await res.text() };
}

describe('hash service', () => {
  it('answers HMAC-SHA512 of data followed by the key, keyed with the auth key, in lowercase hex', async () => {
    const res = await fetch(`${server.backend.url}/calculateHash`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: '39038540035Lunaro App', enviroment: 'development' }),
    });
    expect(await res.json()).toEqual({
      hash: 'f81813bfa4483cd0dd6e1037865b4d04a66e822afb8ab9e5fb4dd0fc64f308c3736fc753cad01cde1d8a25de60593ee5e0a8e9958a1e9ae350721331d0824fd8',
    });
  });

  it.each([
    ['not JSON', 'text/plain', 'data=1', 415],
    ['no data', 'application/json', '{"enviroment":"production"}', 400],
    ['an unknown environment', 'application/json', '{"data":"x","enviroment":"staging"}', 400],
  ])('refuses a request with %s', async (_what, type, body, status) => {
    const res = await fetch(`${server.backend.url}/calculateHash`, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('test gateway page', () => {
  it('refuses a form whose AuthHash does not match its fields', async () => {
    const form = paymentForm('555555', '123450');
    const hash = await hashOf(form);
    const res = await post('/paymentpage/default.aspx', { ...form, Amount: '100', AuthHash: hash });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('INVALID_AUTH:AuthHash');
  });

  it('shows the merchant, the amount in pesos and the order number, and asks again for an unknown card', async () => {
    const form = paymentForm('654321', '123450');
    const res = await post('/paymentpage/default.aspx', { ...form, AuthHash: await hashOf(form), SaveToDataVault: '0' });
    const html = await res.text();
    expect(html).toContain('Lunaro App');
    expect(html).toContain('RD$ 1,234.50');
    expect(html).toContain('654321');
    expect(html).toContain('Pagar');
    expect(html).toContain('Cancelar');

    const session = /name="session" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const retry = await post('/paymentpage/pay', { session, card: '4111111111111111', expiry: '12/30', cvv: '123', action: 'pay' });
    expect(retry.status).toBe(200);
    expect(await retry.text()).toContain('Número de tarjeta no válido');
  });
});

describe('payment results', () => {
  it('an approved payment marks the pending order created and paid, once', async () => {
    const { id, token } = await pendingOrder(1234.5);
    const address = await payOnGateway(token, '123450', APPROVED_CARD);
    const query = new URL(address).searchParams;
    expect(address.startsWith(`${server.backend.url}/updateOrderPaymentTEST?result=success&`)).toBe(true);
    expect(query.get('IsoCode')).toBe('00');
    expect(query.get('ResponseMessage')).toBe('APROBADA');
    expect(query.get('DateTime')).toMatch(/^\d{14}$/);

    const page = await visit(address);
    expect(page.text).toContain('Pago aprobado');
    expect(server.backend.store.peek('orders_test', id)).toMatchObject({ status: 'created', paid: true });

    // The same result again, after the restaurant had set the order back: nothing happens.
    await server.backend.store.write({ op: 'update', collection: 'orders_test', doc: id, data: { status: 'pending', paid: false } });
    await visit(address);
    expect(server.backend.store.peek('orders_test', id)).toMatchObject({ status: 'pending', paid: false });
  });

  it('a declined payment marks the order failed; the guest may retry and a replay does not fail it again', async () => {
    const { id, token } = await pendingOrder(460.2);
    const address = await payOnGateway(token, '46020', DECLINED_CARD);
    expect(new URL(address).searchParams.get('IsoCode')).toBe('05');
    expect((await visit(address)).text).toContain('Pago declinado');
    expect(server.backend.store.peek('orders_test', id)?.status).toBe('failed');

    await server.backend.store.write({ op: 'update', collection: 'orders_test', doc: id, data: { status: 'pending' } });
    await visit(address);
    expect(server.backend.store.peek('orders_test', id)?.status).toBe('pending');
  });

  it('a declined result passed off as a success is still a decline', async () => {
    const { id, token } = await pendingOrder(100);
    const address = await payOnGateway(token, '10000', DECLINED_CARD);
    await visit(address.replace('result=declined', 'result=success'));
    expect(server.backend.store.peek('orders_test', id)).toMatchObject({ status: 'failed', paid: false });
  });

  it('a cancelled payment leaves the order pending', async () => {
    const { id, token } = await pendingOrder(100);
    const address = await payOnGateway(token, '10000', '', 'cancel');
    expect(address).toBe(`${server.backend.url}/updateOrderPaymentTEST?result=cancel`);
    expect((await visit(address)).text).toContain('Pago cancelado');
    expect(server.backend.store.peek('orders_test', id)).toMatchObject({ status: 'pending', paid: false });
  });

  it('changes nothing for a wrong response hash, a wrong amount or an order of the other environment', async () => {
    const { id, token } = await pendingOrder(250);
    const signed = (fields: Record<string, string>) => {
      const result = {
        OrderNumber: token,
        Amount: '25000',
        AuthorizationCode: '123456',
        DateTime: '20240101120000',
        ResponseCode: 'ISO8583',
        IsoCode: '00',
        ResponseMessage: 'APROBADA',
        ErrorDescription: '',
        RRN: `9${serial}${Date.now()}`,
        ...fields,
      };
      return new URLSearchParams({ result: 'success', ...result, AzulOrderId: result.RRN, AuthHash: resultHash(result, TEST_AUTH_KEY) });
    };
    const before = server.backend.store.dump();

    const forged = signed({});
    forged.set('AuthHash', resultHash({ ...Object.fromEntries(forged), Amount: '1' } as never, 'otra-llave'));
    expect((await visit(`${server.backend.url}/updateOrderPaymentTEST?${forged}`)).status).toBe(400);
    const tampered = signed({});
    tampered.set('Amount', '1');
    expect((await visit(`${server.backend.url}/updateOrderPaymentTEST?${tampered}`)).status).toBe(400);
    const cheaper = await visit(`${server.backend.url}/updateOrderPaymentTEST?${signed({ Amount: '100' })}`);
    expect(cheaper.text).toContain('El monto del pago no coincide');
    const production = await visit(`${server.backend.url}/updateOrderPayment?${signed({})}`);
    expect(production.status).toBe(404);

    expect(server.backend.store.dump()).toEqual(before);
    expect(server.backend.store.peek('orders_test', id)?.status).toBe('pending');
  });
});
