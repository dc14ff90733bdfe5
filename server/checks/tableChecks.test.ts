import { computeAmounts } from '@/data/amounts';
import { buildConfiguration } from '@/data/configuration';
import { formatMoney } from '@/data/formatMoney';
import { hashInput, paymentFields } from '@/data/paymentForm';
import { buildSettings } from '@/data/settings';
import type { DocData } from '@/platform/docstore/types';
import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { PlacementRefusal } from '../../backoffice/guestMessages';
import { resultHash, type ResultFields } from '../../backoffice/hashService';
import { CHECK_PAYMENT_WAIT_MS, CheckRefusal } from '../../backoffice/tableCheck';
import { APPROVED_CARD, DECLINED_CARD } from '../payments/gatewayPage';
import { askHash, postForm } from '../testing/gatewayRequests';
import { staffCall, startTestBackend, TEST_AUTH_KEY, TEST_DEV_AUTH_KEY, type TestBackend } from '../testing/testBackend';

const START = Date.UTC(2026, 11, 26, 20, 0);
const DISHES = { mofongo: { name: 'Mofongo', price: 400, available: true }, jugo: { name: 'Jugo', price: 150, available: true } };
const line = (key: keyof typeof DISHES, quantity = 1) => ({ key, name: DISHES[key].name, price: DISHES[key].price, quantity, commentText: '' });

let server: TestBackend;
let clock = START;
let tableSerial = 0;

interface Guest {
  client: LocalBackend;
  uid: string;
  proof: string;
}

beforeAll(async () => {
  server = await startTestBackend(
    { settings: { restaurant: { open: true } }, dishes: DISHES, tables: { 'mesa-1': { active: true } } },
    { now: () => clock, orderLimits: { openPerAccount: 1000, placedPerAccount: 1000 }, environment: 'development' },
  );
});
afterAll(() => server.stop());

const url = () => server.backend.url;
const peek = (collection: string, id: string) => server.backend.store.peek(collection, id);

async function guest(name: string): Promise<Guest> {
  const client = await server.connect();
  const user = await client.auth.createAccount(`${name}.${Math.random()}@correo.do`, 'sancocho7');
  return { client, uid: user.uid, proof: (await client.auth.idToken())! };
}

/** A dine-in order at a table, placed as the cart places it. */
async function dineIn(who: Guest, table: string, lines = [line('mofongo')]): Promise<{ id: string; total: number }> {
  const total = computeAmounts(lines, 'TABLE', 0).total;
  const data: DocData = {
    orderType: 'TABLE', table, chair: 1, items: lines, total, client: `Cliente ${who.uid.slice(0, 4)}`, status: 'created',
    created_at: new Date(clock), client_key: who.uid, paid: false, kitchenReady: false, askCheck: false,
  };
  return { id: await who.client.store.add('orders_test', data), total };
}

/** A fresh table of three guests: Ana with two orders, Beto and Caro with one each. */
async function tableOfThree() {
  tableSerial += 1;
  const table = String(tableSerial);
  const [ana, beto, caro] = await Promise.all(['ana', 'beto', 'caro'].map(guest));
  const orders = [await dineIn(ana, table), await dineIn(ana, table, [line('jugo')]), await dineIn(beto, table), await dineIn(caro, table, [line('jugo', 2)])];
  return { table, ana, beto, caro, orders, total: orders.reduce((sum, o) => sum + Math.round(o.total * 100), 0) / 100 };
}

interface AskAnswer {
  status: number;
  body: { accepted: boolean; reason?: string; checkId: string; paymentId: string; token: string; amount: number; extraTip: number };
}

async function ask(who: Guest | undefined, body: unknown, raw?: string): Promise<AskAnswer> {
  const res = await fetch(`${url()}/tableCheck`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(who ? { Authorization: `Bearer ${who.proof}` } : {}) },
    body: raw ?? JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as AskAnswer['body'] };
}

async function asked(who: Guest, body: Record<string, unknown>) {
  const answer = await ask(who, { environment: 'development', ...body });
  expect(answer).toMatchObject({ status: 200, body: { accepted: true } });
  return answer.body;
}

function formOf(token: string, amount: number) {
  const config = buildConfiguration({ ...buildSettings, resultsHost: url() }).paymentConfig.development;
  return paymentFields(config, { OrderNumber: token, Amount: formatMoney(amount) });
}

async function hashOf(who: Guest, token: string, amount: number) {
  return askHash(url(), who.proof, hashInput(formOf(token, amount)));
}

const post = (path: string, fields: Record<string, string>) => postForm(url(), path, fields);

/** Pays a check payment on the test gateway as the card page does; resolves with the result page's title. */
async function pay(who: Guest, payment: { token: string; amount: number; extraTip: number }, card = APPROVED_CARD): Promise<string> {
  const charged = (Math.round(payment.amount * 100) + Math.round(payment.extraTip * 100)) / 100;
  const fields = formOf(payment.token, charged);
  const { status, hash } = await hashOf(who, payment.token, charged);
  expect(status).toBe(200);
  const opened = await post('/paymentpage/Default.aspx', { ...Object.fromEntries(fields), AuthHash: hash, SaveToDataVault: '0' });
  const session = /name="session" value="([^"]+)"/.exec(await opened.text())?.[1] ?? '';
  const paid = await post('/paymentpage/pay', { session, card, expiry: '12/30', cvv: '123', action: 'pay' });
  const result = await fetch(paid.headers.get('location')!);
  return /<h1>([^<]*)<\/h1>/.exec(await result.text())?.[1] ?? '';
}

const checkOf = (checkId: string) => peek('checks_test', checkId) as DocData & { payments: DocData[] };

describe('paying the table from the phone', () => {
  it('one guest pays the whole table with a tip: every order is paid by the check, and the readers read it', async () => {
    const { table, ana, beto, caro, orders, total } = await tableOfThree();
    const payment = await asked(beto, { table, kind: 'table', extraTipChoice: { kind: 'percent', percent: 10 } });
    expect(payment).toMatchObject({ amount: total, extraTip: Math.round(total * 10) / 100 });
    expect(await pay(beto, payment)).toBe('Pago aprobado');

    for (const { id } of orders) {
      expect(peek('orders_test', id)).toMatchObject({ paid: true, paidBy: 'check', checkId: payment.checkId, paymentType: 'CARD', status: 'created' });
    }
    expect(checkOf(payment.checkId)).toMatchObject({ status: 'paid', total, paidAmount: total, refundDue: 0, table });
    expect(checkOf(payment.checkId).payments[0]).toMatchObject({ status: 'approved', payer: beto.uid, paymentReference: expect.any(String) });
    for (const reader of [ana, beto, caro]) {
      expect((await reader.client.store.getDoc('checks_test', payment.checkId)).exists).toBe(true);
    }
    const stranger = await guest('zoe');
    await expect(stranger.client.store.getDoc('checks_test', payment.checkId)).rejects.toBeTruthy();
    await expect(ana.client.store.update('checks_test', payment.checkId, { status: 'open' })).rejects.toBeTruthy();
    await expect(ana.client.store.query('checks_test', [{ field: 'table', value: table }])).rejects.toBeTruthy();
  });

  it('three equal shares: the orders are paid only with the last one, which takes the remainder', async () => {
    const { table, ana, beto, caro, orders, total } = await tableOfThree();
    const shares = [await asked(ana, { table, kind: 'share', shares: 3 }), await asked(beto, { table, kind: 'share' }), await asked(caro, { table, kind: 'share', shares: 3 })];
    const each = Math.floor((total * 100) / 3) / 100;
    expect(shares.map((s) => s.amount)).toEqual([each, each, Math.round((total - 2 * each) * 100) / 100]);
    expect(await pay(ana, shares[0])).toBe('Pago aprobado');
    expect(await pay(caro, shares[2])).toBe('Pago aprobado');
    expect(orders.some(({ id }) => peek('orders_test', id)?.paid)).toBe(false);
    expect(await pay(beto, shares[1])).toBe('Pago aprobado');
    expect(orders.every(({ id }) => peek('orders_test', id)?.paid === true)).toBe(true);
    expect(checkOf(shares[0].checkId)).toMatchObject({ status: 'paid', paidAmount: total, shares: 3 });
  });

  it('my orders only, then the rest of the table by another guest', async () => {
    const { table, ana, caro, orders } = await tableOfThree();
    const mine = await asked(ana, { table, kind: 'mine' });
    expect(mine.amount).toBe((Math.round(orders[0].total * 100) + Math.round(orders[1].total * 100)) / 100);
    expect(await pay(ana, mine)).toBe('Pago aprobado');
    expect(orders.map(({ id }) => peek('orders_test', id)?.paid)).toEqual([true, true, false, false]);
    const rest = await asked(caro, { table, kind: 'table' });
    expect(rest.checkId).toBe(mine.checkId);
    expect(rest.amount).toBe((Math.round(orders[2].total * 100) + Math.round(orders[3].total * 100)) / 100);
    expect(await pay(caro, rest)).toBe('Pago aprobado');
    expect(checkOf(mine.checkId).status).toBe('paid');
  });
});

describe('the table check, as hostile guests use it', () => {
  it('turns away asks without a proof, of unknown shape, too big, or for a table the guest has no order at', async () => {
    const { table, ana } = await tableOfThree();
    const good = { environment: 'development', table, kind: 'table' };
    expect((await ask(undefined, good)).status).toBe(401);
    expect((await ask(ana, { ...good, admin: true })).status).toBe(400);
    expect((await ask(ana, { ...good, kind: 'everything' })).status).toBe(400);
    expect((await ask(ana, { ...good, environment: 'staging' })).status).toBe(400);
    expect((await ask(ana, undefined, JSON.stringify({ ...good, table: 'x'.repeat(3000) }))).status).toBe(413);
    expect((await ask(ana, undefined, '{"table":')).status).toBe(400);
    const other = await tableOfThree();
    expect(await ask(ana, { ...good, table: other.table })).toEqual({ status: 409, body: { accepted: false, reason: CheckRefusal.noOrder } });
    expect(await ask(ana, { ...good, extraTipChoice: { kind: 'amount', amount: -5 } })).toMatchObject({ status: 409 });
  });

  it('prices a preview with nothing held or stored', async () => {
    const { table, ana, beto, total } = await tableOfThree();
    const before = server.backend.store.dump();
    const preview = await ask(ana, { environment: 'development', table, kind: 'table', preview: true });
    expect(preview).toEqual({ status: 200, body: { accepted: true, preview: true, amount: total, extraTip: 0, shares: null } });
    expect(server.backend.store.dump()).toEqual(before);
    expect((await ask(ana, { environment: 'development', table, kind: 'table', preview: 'yes' })).status).toBe(400);
    expect((await asked(beto, { table, kind: 'table' })).amount).toBe(total);
  });

  it("signs no forged amount and no other guest's check payment", async () => {
    const { table, ana, beto } = await tableOfThree();
    const payment = await asked(ana, { table, kind: 'table' });
    expect((await hashOf(ana, payment.token, payment.amount - 1)).status).toBe(409);
    expect((await hashOf(ana, payment.token, payment.amount + 1)).status).toBe(409);
    expect((await hashOf(beto, payment.token, payment.amount)).status).toBe(409);
    expect((await hashOf(ana, payment.token, payment.amount)).status).toBe(200);
  });

  it('two payers at once: one holds the table, the other is told to wait, and nobody is charged twice', async () => {
    const { table, ana, beto, orders } = await tableOfThree();
    const [first, second] = await Promise.all([
      ask(ana, { environment: 'development', table, kind: 'table' }),
      ask(beto, { environment: 'development', table, kind: 'table' }),
    ]);
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    const [winner, payer] = first.status === 200 ? [first.body, ana] : [second.body, beto];
    expect([first, second].find((a) => a.status === 409)!.body.reason).toBe(CheckRefusal.locked);
    expect(await pay(payer, winner)).toBe('Pago aprobado');
    expect(orders.every(({ id }) => peek('orders_test', id)?.paid === true)).toBe(true);
    expect((await ask(ana, { environment: 'development', table, kind: 'table' })).status).toBe(409);
  });

  it('acts on a result once: a replayed approval changes nothing', async () => {
    const { table, ana } = await tableOfThree();
    const payment = await asked(ana, { table, kind: 'mine' });
    const amount = formatMoney(payment.amount).replace(/[.,]/g, '');
    expect((await hashOf(ana, payment.token, payment.amount)).status).toBe(200);
    const fields: ResultFields = {
      OrderNumber: payment.token, Amount: amount, AuthorizationCode: '1', DateTime: '20261226200000', ResponseCode: 'ISO8583',
      IsoCode: '00', ResponseMessage: 'APROBADA', ErrorDescription: '', RRN: `77${payment.token}`,
    };
    const address = (key: string) => `${url()}/updateOrderPaymentTEST?${new URLSearchParams({ result: 'success', ...fields, AuthHash: resultHash(fields, key) })}`;
    // Signed with the production key, it is not the development environment's result.
    expect((await fetch(address(TEST_AUTH_KEY))).status).toBe(400);
    expect(checkOf(payment.checkId).payments[0].status).toBe('pending');
    expect((await fetch(address(TEST_DEV_AUTH_KEY))).status).toBe(200);
    const once = server.backend.store.dump();
    expect((await fetch(address(TEST_DEV_AUTH_KEY))).status).toBe(200);
    expect(server.backend.store.dump()).toEqual(once);
    expect(checkOf(payment.checkId)).toMatchObject({ paidAmount: payment.amount, refundDue: 0 });
  });

  it('a payment left on the card page lets go of the table, and its late approval is owed back', async () => {
    const { table, ana, beto } = await tableOfThree();
    const abandoned = await asked(ana, { table, kind: 'table', extraTipChoice: { kind: 'amount', amount: 20 } });
    const fields = formOf(abandoned.token, abandoned.amount + 20);
    const { hash } = await hashOf(ana, abandoned.token, abandoned.amount + 20);
    const opened = await post('/paymentpage/Default.aspx', { ...Object.fromEntries(fields), AuthHash: hash, SaveToDataVault: '0' });
    const session = /name="session" value="([^"]+)"/.exec(await opened.text())?.[1] ?? '';

    clock += CHECK_PAYMENT_WAIT_MS;
    expect(await server.backend.closeAbandonedOrders()).toContain(`checks_test/${abandoned.checkId}`);
    expect((await hashOf(ana, abandoned.token, abandoned.amount + 20)).status).toBe(409);
    const payment = await asked(beto, { table, kind: 'table' });
    expect(await pay(beto, payment)).toBe('Pago aprobado');

    const paid = await post('/paymentpage/pay', { session, card: APPROVED_CARD, expiry: '12/30', cvv: '123', action: 'pay' });
    expect((await (await fetch(paid.headers.get('location')!)).text())).toContain('te devolverá el pago');
    expect(checkOf(abandoned.checkId)).toMatchObject({ status: 'paid', paidAmount: payment.amount, refundDue: abandoned.amount + 20 });

    // The staff pay it back and mark it: only that very mark, once, and never by a guest.
    const owed = abandoned.amount + 20;
    const mark = (change: object) => staffCall(server.backend, 'POST', `/checks/${abandoned.checkId}`, { collection: 'checks_test', ...change });
    expect((await mark({ refundDue: 0, refunded: owed - 1 })).status).toBe(409);
    expect((await mark({ refundDue: 0, refunded: owed, status: 'open' })).status).toBe(409);
    expect((await staffCall(server.backend, 'POST', `/checks/${abandoned.checkId}`, { collection: 'checks_test', refundDue: 0, refunded: owed }, 'no-es-la-clave')).status).toBe(401);
    expect((await mark({ refundDue: 0, refunded: owed })).status).toBe(200);
    expect(checkOf(abandoned.checkId)).toMatchObject({ status: 'paid', refundDue: 0, refunded: owed });
    expect((await mark({ refundDue: 0, refunded: owed })).status).toBe(409);
    expect((await staffCall(server.backend, 'POST', '/checks/nada', { collection: 'checks_test', refundDue: 0, refunded: 1 })).status).toBe(404);
  });

  it('a declined card frees the orders for the next try', async () => {
    const { table, ana } = await tableOfThree();
    const first = await asked(ana, { table, kind: 'table' });
    expect(await pay(ana, first, DECLINED_CARD)).toBe('Pago declinado');
    const again = await asked(ana, { table, kind: 'table' });
    expect(again.token).not.toBe(first.token);
    expect(await pay(ana, again)).toBe('Pago aprobado');
    expect(checkOf(first.checkId).payments.map((p) => p.status)).toEqual(['declined', 'approved']);
  });

  it("keeps a check payment's reference from a card order, so a result belongs to one payment", async () => {
    const { table, ana } = await tableOfThree();
    const payment = await asked(ana, { table, kind: 'mine' });
    const items = [line('mofongo')];
    const card: DocData = {
      table: '', chair: '', items, total: computeAmounts(items, 'PICK_UP', 0).total, client: 'Ana', status: 'pending', created_at: new Date(clock),
      client_key: ana.uid, orderType: 'PICK_UP', paid: false, kitchenReady: false, askCheck: true, paymentType: 'CARD', token: payment.token,
      clientInfo: { email: 'ana@correo.do', address: '', documentId: '', phone: '809-555-0101' },
    };
    await expect(ana.client.store.add('orders_test', card)).rejects.toMatchObject({ message: PlacementRefusal.tokenInUse });
    // Once signed, the reference stays the check payment's, after its payment too.
    expect(await pay(ana, payment)).toBe('Pago aprobado');
    await expect(ana.client.store.add('orders_test', card)).rejects.toMatchObject({ message: PlacementRefusal.tokenInUse });
  });

  it("starts today's check for today's guests, whatever an earlier day left open at the table", async () => {
    const { table, ana } = await tableOfThree();
    const yesterday = await asked(ana, { table, kind: 'share', shares: 3 });
    expect(await pay(ana, yesterday)).toBe('Pago aprobado');
    clock += 24 * 60 * 60 * 1000;
    const dani = await guest('dani');
    const today = await dineIn(dani, table);
    const payment = await asked(dani, { table, kind: 'table' });
    expect(payment.checkId).not.toBe(yesterday.checkId);
    expect(payment.amount).toBe(today.total);
    expect(checkOf(payment.checkId).orderIds).toEqual([today.id]);
  });

  it('holds a guest to ten asks a minute', async () => {
    const { table, caro } = await tableOfThree();
    const answers = [];
    for (let i = 0; i < 11; i += 1) {
      answers.push((await ask(caro, { environment: 'development', table, kind: 'mine' })).status);
    }
    expect(answers).toEqual([...Array(10).fill(200), 429]);
    clock += 60_000;
    expect((await ask(caro, { environment: 'development', table, kind: 'mine' })).status).toBe(200);
  });
});

describe('a deleted account on a check', () => {
  it("keeps the payments for the restaurant's books, without the payer's name or reading right", async () => {
    const { table, ana, beto, orders } = await tableOfThree();
    const payment = await asked(ana, { table, kind: 'mine' });
    expect(await pay(ana, payment)).toBe('Pago aprobado');
    for (const { id } of orders.slice(0, 2)) {
      expect((await staffCall(server.backend, 'POST', `/orders/${id}`, { collection: 'orders_test', status: 'delivered' })).status).toBe(200);
    }
    await ana.client.auth.deleteAccount('sancocho7');
    const check = checkOf(payment.checkId);
    expect(check.readers).not.toContain(ana.uid);
    expect(check.readers).toContain(beto.uid);
    expect(check.payments[0]).toMatchObject({ payer: ana.uid, payerName: '', status: 'approved', amount: payment.amount });
  });
});
