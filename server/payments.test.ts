import { computeAmounts } from '@/data/amounts';
import { buildConfiguration } from '@/data/configuration';
import { formatMoney } from '@/data/formatMoney';
import { hashInput, paymentFields, type FormField } from '@/data/paymentForm';
import { buildSettings } from '@/data/settings';
import type { AuthUser } from '@/platform/auth/types';
import type { DocData } from '@/platform/docstore/types';
import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { EXTRA_TIP_REFUSED } from '../backoffice/extraTip';
import { PlacementRefusal } from '../backoffice/guestMessages';
import { EXTRA_TIP_ONLY_BY_CARD } from '../backoffice/orderExtraTip';
import { HASHED_FIELDS, requestHash, resultHash, type ResultFields } from '../backoffice/hashService';
import { APPROVED_CARD, DECLINED_CARD } from './payments/gatewayPage';
import { staffCall, startTestBackend, TEST_AUTH_KEY, TEST_DEV_AUTH_KEY, type TestBackend } from './testing/testBackend';
import { askHash, postForm } from './testing/gatewayRequests';
import { waitFor } from './testing/waitFor';

const settings = { restaurant: { open: true, costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 } } };
const START = Date.UTC(2026, 11, 23, 15, 0);

let server: TestBackend;
let clock = START;
let serial = 0;
const guests: { client: LocalBackend; user: AuthUser }[] = [];

beforeAll(async () => {
  server = await startTestBackend(
    { settings, dishes: { pescado: { name: 'Pescado Frito', price: 650, available: true } } },
    // These cases place many card orders as one guest; the order limits have tests of their own.
    // Paid on the test gateway, in orders_test: the development backend's own orders.
    { now: () => clock, environment: 'development', orderLimits: { openPerAccount: 1000, pendingCardPerAccount: 1000, placedPerAccount: 1000 } },
  );
  for (const name of ['ana', 'beto']) {
    const client = await server.connect();
    const user = await client.auth.createAccount(`${name}.${Date.now()}@correo.do`, 'sancocho7');
    guests.push({ client, user });
  }
});

afterAll(async () => {
  await server.stop();
});

const url = () => server.backend.url;
const peek = (id: string, collection = 'orders_test') => server.backend.store.peek(collection, id);

/** A card order placed by a guest as the pay-order screen places it, with a dish of this price. */
async function cardOrder(
  price: number,
  options: { guest?: number; token?: string; quantity?: number; orderType?: string; collection?: string; total?: number; dish?: string; fields?: DocData; sentTwice?: boolean } = {},
) {
  serial += 1;
  const key = options.dish ?? `plato${serial}`;
  if (!options.dish) {
    await server.backend.store.write({ op: 'setMerge', collection: 'dishes', doc: key, data: { name: key, price, available: true } });
  }
  const orderType = options.orderType ?? 'PICK_UP';
  const items = [{ key, name: key, price, quantity: options.quantity ?? 1, commentText: '' }];
  const total = options.total ?? computeAmounts(items, orderType, orderType === 'DELIVERY' ? 150 : 0).total;
  const token = options.token ?? String(100000 + serial);
  const { client, user } = guests[options.guest ?? 0];
  const data: DocData = {
    table: '', chair: '', items, total, client: 'Ana', status: 'pending', created_at: new Date(clock), client_key: user.uid,
    orderType, paid: false, kitchenReady: false, askCheck: true, paymentType: 'CARD', token,
    clientInfo: { email: 'ana@correo.do', address: '', documentId: '', phone: '809-555-0101' },
    ...options.fields,
  };
  const collection = options.collection ?? 'orders_test';
  let id: string;
  if (options.sentTwice) {
    // As the outbox sends it again when the first answer was lost: under the same id.
    id = `reenvio${String(serial).padStart(12, '0')}`;
    const first = await client.placement.place(collection, id, data);
    expect(await client.placement.place(collection, id, data)).toEqual(first);
    expect(first).toEqual({ accepted: true, orderId: id });
  } else {
    id = await client.store.add(collection, data);
  }
  return { id, token, amount: formatMoney(total), dish: key };
}

/** The form fields the card payment page builds for an order, with this server's result addresses. */
function formOf(token: string, amount: string, environment: 'development' | 'production' = 'development', resultsHost = url()): FormField[] {
  const config = buildConfiguration({ ...buildSettings, resultsHost }).paymentConfig[environment];
  return paymentFields(config, { OrderNumber: token, Amount: amount });
}

/** Asks the hash service as the payment page of guest `guest` does, with its session as the proof. */
async function hashOf(fields: FormField[], enviroment = 'development', guest = 0) {
  return askHash(url(), await guests[guest].client.auth.idToken(), hashInput(fields), enviroment);
}

const post = (path: string, fields: Record<string, string>) => postForm(url(), path, fields);

/** Pays an order on the test gateway as the payment page would; gives where the browser is sent. */
async function payOnGateway(token: string, amount: string, card: string, action = 'pay', guest = 0): Promise<string> {
  const fields = formOf(token, amount);
  const { hash } = await hashOf(fields, 'development', guest);
  const pageRes = await post('/paymentpage/Default.aspx', { ...Object.fromEntries(fields), AuthHash: hash, SaveToDataVault: '0' });
  const html = await pageRes.text();
  const session = /name="session" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const res = await post('/paymentpage/pay', { session, card, expiry: '12/30', cvv: '123', action });
  expect(res.status).toBe(302);
  return res.headers.get('location') ?? '';
}

async function visit(address: string): Promise<{ status: number; text: string }> {
  const res = await fetch(address, { redirect: 'manual' });
  return { status: res.status, text: await res.text() };
}

function signedResult(fields: Partial<ResultFields>, key = TEST_DEV_AUTH_KEY): URLSearchParams {
  const result: ResultFields = {
    OrderNumber: '', Amount: '', AuthorizationCode: '123456', DateTime: '20261223120000', ResponseCode: 'ISO8583',
    IsoCode: '00', ResponseMessage: 'APROBADA', ErrorDescription: '', RRN: `9${serial}${Math.random()}`, ...fields,
  };
  return new URLSearchParams({ result: 'success', ...result, AuthHash: resultHash(result, key) });
}

/** Runs an attack and shows that it changed no document. */
async function expectNothingChanged(attack: () => Promise<unknown>) {
  const before = server.backend.store.dump();
  await attack();
  expect(server.backend.store.dump()).toEqual(before);
}

describe('the restaurant prices every order', () => {
  it.each([
    ['RD$ 1.00 for 3 × Pescado Frito', 1],
    ['nothing', 0],
    ['a total one cent short', computeAmounts([{ key: 'pescado', price: 650, quantity: 3, commentText: '' }], 'PICK_UP', 0).total - 0.01],
  ])('refuses a card order for %s and writes nothing', async (_what, total) => {
    await expectNothingChanged(async () => {
      await expect(cardOrder(650, { dish: 'pescado', quantity: 3, total })).rejects.toMatchObject({
        code: 'failed-precondition',
        message: PlacementRefusal.totalChanged,
      });
    });
  });

  it('refuses a dish whose price changed after the cart read it, naming the dish and its price now', async () => {
    const { dish } = await cardOrder(300);
    await server.backend.store.write({ op: 'update', collection: 'dishes', doc: dish, data: { name: 'Chivo Guisado', price: 1250 } });
    await expectNothingChanged(async () => {
      await expect(cardOrder(300, { dish, token: '777001' })).rejects.toMatchObject({
        code: 'failed-precondition',
        message: 'El precio de Chivo Guisado cambió a RD$ 1,250.00. Revisa tu carrito.',
      });
    });
  });

  it('refuses a new order while the staff have closed the restaurant, in its closed message, and takes it once reopened', async () => {
    const setOpen = (data: DocData) => server.backend.store.write({ op: 'update', collection: 'settings', doc: 'restaurant', data });
    await setOpen({ open: false, message: 'Volvemos a las 6 pm.' });
    try {
      await expectNothingChanged(async () => {
        await expect(cardOrder(650, { dish: 'pescado', token: '777002' })).rejects.toMatchObject({ code: 'failed-precondition', message: 'Volvemos a las 6 pm.' });
      });
    } finally {
      await setOpen({ open: true });
    }
    await expect(cardOrder(650, { dish: 'pescado', token: '777003' })).resolves.toMatchObject({ token: '777003' });
  });

  it('stamps the order with the server\'s time and numbers a card order only once it is paid', async () => {
    clock = START + 1000;
    const { id, token, amount } = await cardOrder(911.25);
    const placed = peek(id)!;
    expect((placed.created_at as { toMillis(): number }).toMillis()).toBe(START + 1000);
    expect(placed.orderNumber).toBeUndefined();
    await visit(await payOnGateway(token, amount, APPROVED_CARD));
    expect(peek(id)).toMatchObject({ status: 'created', paid: true, orderNumber: expect.any(Number), paymentReference: expect.stringMatching(/^\d{12}$/) });
  });
});

describe('hash service', () => {
  it('signs the payment of an open card order with the development key, in lowercase hex', async () => {
    const { token, amount } = await cardOrder(100);
    const { status, hash } = await hashOf(formOf(token, amount));
    expect(status).toBe(200);
    expect(hash).toMatch(/^[0-9a-f]{128}$/);
    const production = await hashOf(formOf(token, amount, 'production'), 'production');
    expect(production.status).toBe(409);
  });

  it.each([
    ['a lower amount', (token: string) => formOf(token, '1.00')],
    ['a reference no open order has', () => formOf('999999', '118.00')],
    ['result addresses on another site', (token: string) => formOf(token, '118.00', 'development', 'https://evil.example')],
  ])('refuses to sign %s', async (_what, fields) => {
    const { token } = await cardOrder(100);
    expect((await hashOf(fields(token))).status).not.toBe(200);
  });

  it.each([
    ['not JSON', 'text/plain', 'data=1', 415],
    ['no data', 'application/json', '{"enviroment":"production"}', 400],
    ['an unknown environment', 'application/json', '{"data":"x","enviroment":"staging"}', 400],
  ])('refuses a request with %s', async (_what, type, body, status) => {
    const proof = await guests[0].client.auth.idToken();
    const res = await fetch(`${url()}/calculateHash`, { method: 'POST', headers: { 'Content-Type': type, Authorization: `Bearer ${proof}` }, body });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('test gateway page', () => {
  it('refuses a form whose AuthHash does not match its fields', async () => {
    const { token, amount } = await cardOrder(120);
    const fields = formOf(token, amount);
    const { hash } = await hashOf(fields);
    const res = await post('/paymentpage/Default.aspx', { ...Object.fromEntries(fields), Amount: '100', AuthHash: hash });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('INVALID_AUTH:AuthHash');
  });

  it('sends the browser only to this server\'s development result addresses', async () => {
    const fields: Record<string, string> = Object.fromEntries(formOf('123456', '100', 'development'));
    const evil: Record<string, string> = { ...fields, CancelUrl: 'https://evil.example/updateOrderPaymentTEST?result=cancel' };
    // Even a form signed with the development key itself may not name another site.
    const data = HASHED_FIELDS.map((f) => evil[f]).join('');
    const res = await post('/paymentpage/Default.aspx', { ...evil, AuthHash: requestHash(data, TEST_DEV_AUTH_KEY), SaveToDataVault: '0' });
    expect(res.status).toBe(400);
  });

  it('shows the amount in pesos and the order number, and asks again for an unknown card', async () => {
    const { token, amount } = await cardOrder(1046.19);
    const fields = formOf(token, amount);
    const res = await post('/paymentpage/Default.aspx', { ...Object.fromEntries(fields), AuthHash: (await hashOf(fields)).hash, SaveToDataVault: '0' });
    const html = await res.text();
    expect(html).toContain(`RD$ ${amount}`);
    expect(html).toContain(token);
    const session = /name="session" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const retry = await post('/paymentpage/pay', { session, card: '4111111111111111', expiry: '12/30', cvv: '123', action: 'pay' });
    expect(await retry.text()).toContain('Número de tarjeta no válido');
  });

  it('is not served unless it is asked for, nor on the production page address', async () => {
    expect((await post('/paymentpage/default.aspx', {})).status).toBe(404);
    const plain = await startTestBackend(undefined, { testGateway: false });
    try {
      expect((await fetch(`${plain.backend.url}/paymentpage/Default.aspx`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});

describe('payment results', () => {
  it('an approved payment of RD$ 1,075.20 marks the order created and paid, once', async () => {
    // 911.19 plus 18 % is 1,075.2042: shown, and charged, as RD$ 1,075.20.
    const { id, token, amount } = await cardOrder(911.19);
    expect(amount).toBe('1,075.20');
    const address = await payOnGateway(token, amount, APPROVED_CARD);
    expect(address.startsWith(`${url()}/updateOrderPaymentTEST?result=success&`)).toBe(true);
    // The card payment page learns the result from its listener on the order, as the guest's app does.
    const reports: DocData[] = [];
    const stop = guests[0].client.store.onDoc('orders_test', id, (doc) => reports.push(doc.data));
    expect((await visit(address)).text).toContain('Pago aprobado');
    expect(peek(id)).toMatchObject({ status: 'created', paid: true });
    await waitFor(() => reports.some((r) => r.status === 'created' && r.paid === true));
    stop();
    await expectNothingChanged(() => visit(address));
  });

  it('a declined payment marks the order failed; the guest retries and a replay changes nothing', async () => {
    const { id, token, amount } = await cardOrder(390);
    const address = await payOnGateway(token, amount, DECLINED_CARD);
    expect((await visit(address)).text).toContain('Pago declinado');
    expect(peek(id)?.status).toBe('failed');
    // A decline never takes the numbering path: numbers are for paid orders.
    expect(peek(id)?.orderNumber).toBeUndefined();
    await guests[0].client.store.update('orders_test', id, { status: 'pending' });
    await expectNothingChanged(() => visit(address));
    await visit(address.replace('result=declined', 'result=success'));
    expect(peek(id)).toMatchObject({ status: 'pending', paid: false });
  });

  it('a cancelled payment leaves the order pending', async () => {
    const { id, token, amount } = await cardOrder(100);
    const address = await payOnGateway(token, amount, '', 'cancel');
    expect(address).toBe(`${url()}/updateOrderPaymentTEST?result=cancel`);
    expect((await visit(address)).text).toContain('Pago cancelado');
    expect(peek(id)).toMatchObject({ status: 'pending', paid: false });
  });

  it('a reference held by an open order cannot be taken by another', async () => {
    const first = await cardOrder(200);
    await expectNothingChanged(() =>
      expect(cardOrder(200, { guest: 1, token: first.token, dish: first.dish })).rejects.toMatchObject({ message: PlacementRefusal.tokenInUse }),
    );
  });

  it('two orders sent at once with one reference: only one of them is placed', async () => {
    const token = String(900000 + serial);
    const first = await cardOrder(200);
    const placed = await Promise.allSettled([
      cardOrder(200, { token, dish: first.dish }),
      cardOrder(200, { guest: 1, token, dish: first.dish }),
    ]);
    expect(placed.map((p) => p.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(placed.find((p) => p.status === 'rejected')).toMatchObject({ reason: { message: PlacementRefusal.tokenInUse } });
  });

  it('a payment goes to the order it was signed for, never to an earlier one with the same reference and amount', async () => {
    const earlier = await cardOrder(300, { guest: 1, token: '777777' });
    await visit(await payOnGateway(earlier.token, earlier.amount, DECLINED_CARD, 'pay', 1));
    await server.backend.store.write({ op: 'update', collection: 'orders_test', doc: earlier.id, data: { status: 'abandoned' } });
    const later = await cardOrder(300, { token: '777777' });
    await visit(await payOnGateway(later.token, later.amount, APPROVED_CARD));
    expect(peek(later.id)).toMatchObject({ status: 'created', paid: true });
    expect(peek(earlier.id)).toMatchObject({ status: 'abandoned', paid: false });
  });

  it.each([
    ['an underpayment signed by the test gateway', (token: string) => signedResult({ OrderNumber: token, Amount: '100' }), 'TEST'],
    ['a decline forged without the key', (token: string) => signedResult({ OrderNumber: token, Amount: '11800', IsoCode: '05' }, 'otra-llave'), 'TEST'],
    ['a development approval sent to the production address', (token: string) => signedResult({ OrderNumber: token, Amount: '11800' }), ''],
    ['a tampered amount', (token: string) => {
      const q = signedResult({ OrderNumber: token, Amount: '11800' });
      q.set('Amount', '1');
      return q;
    }, 'TEST'],
  ])('changes nothing for %s', async (_what, result, suffix) => {
    const { id, token, amount } = await cardOrder(100, { collection: suffix ? 'orders_test' : 'orders' });
    expect(amount).toBe('118.00');
    await expectNothingChanged(async () => {
      const page = await visit(`${url()}/updateOrderPayment${suffix}?${result(token)}`);
      expect(page.status).toBeGreaterThanOrEqual(400);
    });
    expect(peek(id, suffix ? 'orders_test' : 'orders')).toMatchObject({ status: 'pending', paid: false });
  });

  it('a production result is verified with the production key', async () => {
    const { id, token, amount } = await cardOrder(100, { collection: 'orders' });
    const hashed = await hashOf(formOf(token, amount, 'production'), 'production');
    expect(hashed.status).toBe(200);
    await visit(`${url()}/updateOrderPayment?${signedResult({ OrderNumber: token, Amount: '11800' }, TEST_AUTH_KEY)}`);
    expect(peek(id, 'orders')).toMatchObject({ status: 'created', paid: true });
  });
});

describe('a guest\'s own tip on a card order', () => {
  const tenPercent = { extraTipChoice: { kind: 'percent', percent: 10 } };

  it('is written as extraTip beside the total; the payment is signed, charged and checked at total plus tip', async () => {
    // 911.19 plus 18 % is RD$ 1,075.20; 10 % of it is RD$ 107.52.
    const { id, token, amount } = await cardOrder(911.19, { fields: tenPercent });
    expect(peek(id)).toMatchObject({ total: computeAmounts([{ key: 'x', price: 911.19, quantity: 1, commentText: '' }], 'PICK_UP', 0).total, extraTip: 107.52 });
    expect(peek(id)).not.toHaveProperty('extraTipChoice');

    expect((await hashOf(formOf(token, amount))).status).toBe(409);
    const fields = formOf(token, '1,182.72');
    const { status, hash } = await hashOf(fields);
    expect(status).toBe(200);
    const page = await post('/paymentpage/Default.aspx', { ...Object.fromEntries(fields), AuthHash: hash, SaveToDataVault: '0' });
    expect(await page.text()).toContain('RD$ 1,182.72');

    // A result for the total alone is not this payment.
    await expectNothingChanged(() => visit(`${url()}/updateOrderPaymentTEST?${signedResult({ OrderNumber: token, Amount: '107520' })}`));
    await visit(await payOnGateway(token, '1,182.72', APPROVED_CARD));
    expect(peek(id)).toMatchObject({ status: 'created', paid: true, total: expect.any(Number), extraTip: 107.52 });
  });

  it('a placement sent again after a lost answer is answered from the order as placed, with its tip', async () => {
    const { id } = await cardOrder(300, { fields: tenPercent, sentTwice: true });
    expect(peek(id)).toMatchObject({ extraTip: 35.4, status: 'pending' });
    expect(peek(id)).not.toHaveProperty('extraTipChoice');
  });

  it('a typed tip of RD$ 50, and no tip at all, are written as asked', async () => {
    const typed = await cardOrder(300, { fields: { extraTipChoice: { kind: 'amount', amount: 50 } } });
    expect(peek(typed.id)).toMatchObject({ extraTip: 50 });
    const none = await cardOrder(300, { fields: { extraTipChoice: { kind: 'none' } } });
    expect(peek(none.id)).toMatchObject({ extraTip: 0 });
    expect((await hashOf(formOf(none.token, none.amount))).status).toBe(200);
  });

  it.each<[string, number, DocData, string]>([
    ['a typed tip above the total', 300, { extraTipChoice: { kind: 'amount', amount: 400 } }, EXTRA_TIP_REFUSED],
    ['a typed tip above RD$ 50,000', 60_000, { extraTipChoice: { kind: 'amount', amount: 50_000.01 } }, EXTRA_TIP_REFUSED],
    ['a tip of 20 %', 300, { extraTipChoice: { kind: 'percent', percent: 20 } }, EXTRA_TIP_REFUSED],
    ['a negative tip', 300, { extraTipChoice: { kind: 'amount', amount: -5 } }, EXTRA_TIP_REFUSED],
    ['a tip on a cash order', 300, { ...tenPercent, paymentType: 'CASH', status: 'created' }, EXTRA_TIP_ONLY_BY_CARD],
    ['a tip on a table order paid by card', 300, { ...tenPercent, orderType: 'TABLE', table: 4, chair: 1, askCheck: false }, EXTRA_TIP_ONLY_BY_CARD],
  ])('refuses %s in the guest\'s words and writes nothing', async (_what, price, fields, message) => {
    const dish = `propina${price}`;
    await server.backend.store.write({ op: 'setMerge', collection: 'dishes', doc: dish, data: { name: dish, price, available: true } });
    await expectNothingChanged(() =>
      expect(cardOrder(price, { dish, fields, orderType: fields.orderType as string | undefined })).rejects.toMatchObject({
        code: 'failed-precondition',
        message,
      }),
    );
  });

  it('refuses an order that writes its own extraTip, and a guest writing one later', async () => {
    await expect(cardOrder(300, { fields: { extraTip: 1 } })).rejects.toMatchObject({ code: 'permission-denied' });
    const { id } = await cardOrder(300, { fields: tenPercent });
    await expect(guests[0].client.store.update('orders_test', id, { extraTip: 0 })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(peek(id)).toMatchObject({ extraTip: 35.4 });
  });
});

describe('abandoned card orders', () => {
  it('are closed after half an hour without a result; a late approval stays on the staff list as a refund due, once', async () => {
    clock = START;
    const { id, token, amount } = await cardOrder(150);
    const address = await payOnGateway(token, amount, APPROVED_CARD);
    clock = START + 29 * 60 * 1000;
    expect(await server.backend.closeAbandonedOrders()).not.toContain(`orders_test/${id}`);
    clock = START + 31 * 60 * 1000;
    expect(await server.backend.closeAbandonedOrders()).toContain(`orders_test/${id}`);
    expect(peek(id)).toMatchObject({ status: 'abandoned', paid: false });

    // The guest was charged: the charge is recorded on the closed order, never as kitchen work.
    expect((await visit(address)).text).toContain('Pago recibido');
    expect(peek(id)).toMatchObject({ status: 'abandoned', paid: true, refund: 'due' });
    expect(peek(id)?.orderNumber).toBeUndefined();
    const listed = ((await staffCall(server.backend, 'GET', '/orders')).json as { orders: DocData[] }).orders;
    expect(listed.find((o) => o.id === id)).toMatchObject({ status: 'abandoned', refund: 'due', kitchenStates: [] });
    await expectNothingChanged(() => visit(address));
    expect((await staffCall(server.backend, 'POST', `/orders/${id}`, { collection: 'orders_test', refund: 'refunded' })).status).toBe(200);
    expect(peek(id)).toMatchObject({ refund: 'refunded' });
  });

  it('start the wait again at a declined result', async () => {
    clock = START;
    const { id, token, amount } = await cardOrder(150);
    clock = START + 25 * 60 * 1000;
    const declined = await payOnGateway(token, amount, DECLINED_CARD);
    await visit(declined);
    clock = START + 40 * 60 * 1000;
    expect(await server.backend.closeAbandonedOrders()).not.toContain(`orders_test/${id}`);
    clock = START + 56 * 60 * 1000;
    expect(await server.backend.closeAbandonedOrders()).toContain(`orders_test/${id}`);
  });
});
