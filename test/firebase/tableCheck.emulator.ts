/*
 * Takes table-check payments along their whole path on a Firestore emulator: a guest's ask holds
 * an amount and gets a token, the hash service signs the card form for that token, and the
 * gateway's result settles the check and its orders. `accepted` and then `pay` carry out those
 * steps, while `checkOf` and `orderOf` read back what was stored. The tests share one database and
 * are kept apart by a new table number and guest ids for each. The gateway's side is played by
 * `gatewayResult`, with the key the receiver checks against.
 */
import { Timestamp, type Firestore } from '../../functions/node_modules/firebase-admin/lib/firestore';

import { buildConfiguration } from '@/data/configuration';
import { hashInput, paymentFields } from '@/data/paymentForm';
import { buildSettings } from '@/data/settings';

import {
  checkPaymentGatewayAmount,
  CheckRefusal,
  encodePlacedAt,
  gatewayAmountOf,
  PlacementRefusal,
  requestHash,
  type TableCheck,
} from '../../backoffice';
import { answerHashRequest } from '../../functions/src/hashService';
import { answerPlacement } from '../../functions/src/orderPlacement';
import { receivePaymentResult } from '../../functions/src/paymentResults';
import { pricingFrom } from '../../functions/src/pricing';
import { answerTableCheck, TableCheckRefusal, type TableCheckAnswer } from '../../functions/src/tableCheck';
import { closeAbandonedCheckPayments } from '../../functions/src/tableCheckAbandoned';
import { emulatorFirestore } from '../../functions/src/tools/emulatorFirestore';

import { describeOnEmulators, firestoreHost } from './emulatorHosts';
import { GATEWAY_KEY as KEY, gatewayResult } from './gatewayResult';

const RESULTS = 'https://lunaro.test';
const RESTAURANT = { latitude: 18.4718609, longitude: -69.9312117 };
const MINUTE = 60_000;

/**
 * Picks the answers that carry a token, which leaves out refusals and previews: neither of them
 * has a payment to sign.
 */
type Accepted = Extract<TableCheckAnswer, { token: string }>;

describeOnEmulators(['firestore'], "paying a table's check through the restaurant's functions, on the Firestore emulator", () => {
  let db: Firestore;
  let serial = 0;
  /** Every test sits at a table of its own, and its guests are its own. */
  let table: string;
  // Puts the table in the id, as in `ana-3`, so the holds, orders and rate of asks of one test's
  // `ana` do not touch another's.
  const guest = (name: string) => `${name}-${table}`;

  beforeAll(async () => {
    const { host, port } = firestoreHost()!;
    // The time in the project id gives each run an empty database of its own, even on an emulator
    // left running.
    db = emulatorFirestore(`demo-lunaro-checks-${Date.now()}`, `${host}:${port}`);
    await db.doc('settings/restaurant').set({ open: true, costs: { deliveryCostActive: false, deliveryCost: 25, deliveryBaseFee: 150 } });
    // The card order of the last test names this dish at this same price.
    await db.doc('dishes/tostones').set({ name: 'Tostones', price: 195, available: true });
  });

  afterAll(async () => {
    await db?.terminate();
  });

  beforeEach(() => {
    serial += 1;
    table = String(serial);
  });

  /** A dine-in order of `uid` at this test's table, placed now unless told otherwise. */
  async function seatOrder(uid: string, total: number, fields: Record<string, unknown> = {}): Promise<string> {
    // `fields` is spread last in the document, so a test can replace a default, as the one that
    // gives `created_at` a date two days back.
    const ref = db.collection('orders_test').doc();
    await ref.set({
      orderType: 'TABLE', table: Number(table), chair: 1, items: [], total, client: uid.split('-')[0], status: 'created',
      created_at: Timestamp.now(), client_key: uid, paid: false, kitchenReady: false, askCheck: false, orderNumber: 1, ...fields,
    });
    return ref.id;
  }

  // `body` is spread after the defaults, so a malformed ask can replace `table` or `environment`.
  // The clock is replaced only when `nowMs` is given; otherwise `now` is left out altogether.
  const ask = (uid: string, body: Record<string, unknown>, nowMs?: number) =>
    answerTableCheck({ environment: 'development', table, ...body }, { db, guestUid: uid, ...(nowMs ? { now: () => nowMs } : {}) });

  // Meant for real asks only: a preview also answers `accepted: true` and would pass the check,
  // but the cast would then promise a token it does not have.
  async function accepted(uid: string, body: Record<string, unknown>, nowMs?: number): Promise<Accepted> {
    const reply = await ask(uid, body, nowMs);
    expect(reply).toMatchObject({ status: 200, body: { accepted: true } });
    return reply.body as Accepted;
  }

  /** What the card page charges, as the gateway's `Amount`. */
  const charge = (pesos: number) => gatewayAmountOf(pesos)!;

  /** The hash input the card page builds for a payment of `amount` (the gateway's digits). */
  function formData(token: string, amount: string) {
    // Built with the same results host that `askHash` lists among its allowed origins; the two
    // must agree for the form to be signed.
    const config = buildConfiguration({ ...buildSettings, resultsHost: RESULTS }).paymentConfig.development;
    return hashInput(paymentFields(config, { OrderNumber: token, Amount: amount }));
  }

  const askHash = (uid: string, token: string, amount: string) =>
    answerHashRequest(
      { data: formData(token, amount), enviroment: 'development' },
      {
        db,
        guestUid: uid,
        merchantIds: { production: '39038540035', development: '39038540035' },
        resultOrigins: [RESULTS],
        // The one key used to sign here, to compute the hash `pay` expects and to verify results
        // in `sendResult`.
        authKey: () => KEY,
        priceOf: pricingFrom(db, RESTAURANT),
      },
    );



  const sendResult = (query: URLSearchParams) => receivePaymentResult(db, 'orders_test', query, KEY);

  /** Signs the payment at what it charges and sends the gateway's result for it. */
  async function pay(uid: string, payment: Accepted, approved = true, rrn = `rrn-${payment.token}`) {
    // The amount charged is the payment's share plus its extra tip, not `payment.amount` alone.
    const amount = checkPaymentGatewayAmount(payment);
    // The expected hash is worked out again from the same form data, so a signature over any other
    // field or amount fails here, before a result is sent.
    expect(await askHash(uid, payment.token, amount)).toEqual({ status: 200, body: { hash: requestHash(formData(payment.token, amount), KEY) } });
    return sendResult(gatewayResult(payment.token, amount, approved, rrn));
  }

  const checkOf = async (id: string) => (await db.collection('checks_test').doc(id).get()).data() as TableCheck;
  const orderOf = async (id: string) => (await db.collection('orders_test').doc(id).get()).data()!;

  it('three guests pay equal shares by card, each with a tip of their own; the orders are paid once the shares add up', async () => {
    const [ana, luis, marta] = ['ana', 'luis', 'marta'].map(guest);
    // The three orders come to 2000.5, which does not divide by three into whole cents.
    const orders = [await seatOrder(ana, 1000), await seatOrder(luis, 700.5), await seatOrder(marta, 300)];

    const first = await accepted(ana, { kind: 'share', shares: 3, extraTipChoice: { kind: 'percent', percent: 10 } });
    // Gives no number of shares: the split into 3 set by the first ask applies.
    const second = await accepted(luis, { kind: 'share' });
    const third = await accepted(marta, { kind: 'share', shares: 3, extraTipChoice: { kind: 'amount', amount: 50 } });
    // Two shares are rounded to 666.83 and the last takes what remains, 2000.5 - 1333.66 = 666.84,
    // so the shares add up exactly.
    expect([first.amount, second.amount, third.amount]).toEqual([666.83, 666.83, 666.84]);
    // Each tip is worked out on the guest's own share: 10% of 666.83 is 66.68 after rounding, none
    // was asked for by the second guest, and 50 is taken as given.
    expect([first.extraTip, second.extraTip, third.extraTip]).toEqual([66.68, 0, 50]);
    expect(new Set([first.checkId, second.checkId, third.checkId]).size).toBe(1);
    expect(new Set([first.token, second.token, third.token]).size).toBe(3);

    // Nobody is signed a payment for another amount, nor for another guest's payment.
    expect((await askHash(ana, first.token, charge(first.amount))).status).toBe(409);
    // The amount is the right one here, so the refusal comes from the guest not being the payer.
    expect((await askHash(luis, first.token, checkPaymentGatewayAmount(first))).status).toBe(409);

    expect(await pay(ana, first)).toMatchObject({ title: 'Pago aprobado' });
    expect(await pay(luis, second)).toMatchObject({ title: 'Pago aprobado' });
    // A paid share does not mark even its own payer's order: all three wait until the check is
    // covered.
    expect((await Promise.all(orders.map(orderOf))).map((o) => o.paid)).toEqual([false, false, false]);
    // Twice 666.83. The first guest's tip of 66.68 was charged as well but does not count towards
    // the check.
    expect(await checkOf(first.checkId)).toMatchObject({ status: 'open', paidAmount: 1333.66 });

    expect(await pay(marta, third)).toMatchObject({ title: 'Pago aprobado' });
    for (const id of orders) {
      // Payment leaves `status` at `created`; only the payment fields change.
      expect(await orderOf(id)).toMatchObject({ paid: true, paidBy: 'check', paymentType: 'CARD', checkId: first.checkId, status: 'created' });
    }
    const check = await checkOf(first.checkId);
    expect(check).toMatchObject({ status: 'paid', total: 2000.5, paidAmount: 2000.5, shares: 3, refundDue: 0 });
    expect(check.created_at).toBeInstanceOf(Timestamp);
    // Sorted on both sides, since the order of the readers does not matter, whereas the payments
    // below are expected in the order of their shares.
    expect([...check.readers].sort()).toEqual([ana, luis, marta].sort());
    expect(check.payments.map((p) => [p.payer, p.shareIndex, p.status, p.paymentReference])).toEqual([
      [ana, 1, 'approved', `rrn-${first.token}`],
      [luis, 2, 'approved', `rrn-${second.token}`],
      [marta, 3, 'approved', `rrn-${third.token}`],
    ]);

    // The next order at the table starts a new check.
    await seatOrder(ana, 250);
    expect((await accepted(ana, { kind: 'mine' })).checkId).not.toBe(first.checkId);
  });

  it('prices an ask on preview without holding or writing anything, and with the holds of others', async () => {
    const [ana, luis] = ['ana', 'luis'].map(guest);
    await seatOrder(ana, 500);
    await seatOrder(luis, 400);
    // Both orders count, 500 + 400 = 900, with a tip of 10%, 90. A whole-table ask has no shares,
    // hence `null`.
    expect(await ask(ana, { kind: 'table', preview: true, extraTipChoice: { kind: 'percent', percent: 10 } })).toEqual({
      status: 200,
      body: { accepted: true, preview: true, amount: 900, extraTip: 90, shares: null },
    });
    expect((await db.collection('checks_test').where('table', '==', table).get()).size).toBe(0);
    await accepted(luis, { kind: 'share', shares: 3 });
    // With the first of three shares held by the other guest, the preview offers the second, 900 /
    // 3 = 300.
    expect((await ask(ana, { kind: 'share', preview: true })).body).toEqual({ accepted: true, preview: true, amount: 300, extraTip: 0, shares: 3, shareIndex: 2 });
    // The whole table can't be offered while someone holds a share of it, and a preview is refused
    // just as a real ask would be.
    expect((await ask(ana, { kind: 'table', preview: true })).status).toBe(409);
    expect((await accepted(ana, { kind: 'share' })).amount).toBe(300);
  });

  it('lets two payers asking at once pay the same orders only once', async () => {
    const [ana, luis, marta] = ['ana', 'luis', 'marta'].map(guest);
    await seatOrder(ana, 500);
    await seatOrder(luis, 400);
    await seatOrder(marta, 100);
    // Sent together so that they compete for the same orders. Which one wins is not fixed, so the
    // statuses are sorted before they are compared.
    const answers = await Promise.all([ask(ana, { kind: 'table' }), ask(luis, { kind: 'table' }), ask(marta, { kind: 'share', shares: 2 })]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    expect(answers.filter((a) => a.status === 409).map((a) => a.body)).toEqual(
      expect.arrayContaining([{ accepted: false, reason: expect.stringMatching(/pagando/) }]),
    );
    const checks = await db.collection('checks_test').where('table', '==', table).get();
    // The two refused asks leave no check of their own behind.
    expect(checks.size).toBe(1);
  });

  it('frees the orders of a declined payment, and of one past its wait, whose late approval is owed back whole', async () => {
    const [ana, luis] = ['ana', 'luis'].map(guest);
    const orders = [await seatOrder(ana, 500), await seatOrder(luis, 400)];
    const declined = await accepted(ana, { kind: 'table' });
    // The first payment has no result yet, so its hold on the whole table also covers this guest's
    // own order.
    expect((await ask(luis, { kind: 'mine' })).body).toEqual({ accepted: false, reason: CheckRefusal.locked });
    expect(await pay(ana, declined, false)).toMatchObject({ title: 'Pago declinado' });

    const now = Date.now();
    // Asked with an explicit `now`, the base from which the later steps count their minutes. The
    // tip is 5% of 900, so the charge is 945.
    const late = await accepted(luis, { kind: 'table', extraTipChoice: { kind: 'percent', percent: 5 } }, now);
    expect(await askHash(luis, late.token, checkPaymentGatewayAmount(late))).toMatchObject({ status: 200 });
    // The sweep is told that 16 minutes have passed, so the wait runs out without the test having
    // to sit through it.
    await closeAbandonedCheckPayments(db, 'checks_test', now + 16 * MINUTE);
    expect((await checkOf(late.checkId)).payments.at(-1)).toMatchObject({ status: 'abandoned' });
    // Its wait is over: it is signed no more.
    expect((await askHash(luis, late.token, checkPaymentGatewayAmount(late))).status).toBe(409);

    // Goes through only because the sweep has released the orders; its clock is set a minute after
    // the sweep's.
    const paid = await accepted(ana, { kind: 'table' }, now + 17 * MINUTE);
    expect(await pay(ana, paid)).toMatchObject({ title: 'Pago aprobado' });
    // An approval for an abandoned payment is real money, so it is recorded as received instead of
    // being turned away.
    expect(await sendResult(gatewayResult(late.token, checkPaymentGatewayAmount(late), true, 'rrn-late'))).toMatchObject({ title: 'Pago recibido' });
    const check = await checkOf(late.checkId);
    // The orders were already covered by the other payment, so `paidAmount` stays at 900 and the
    // late one is owed back with its tip, 900 + 45 = 945.
    expect(check).toMatchObject({ status: 'paid', paidAmount: 900, refundDue: 945 });
    expect(check.payments.find((p) => p.id === late.paymentId)).toMatchObject({ status: 'approved', refundDue: 945, paymentReference: 'rrn-late' });
    for (const id of orders) {
      // The orders keep the reference of the payment that settled them, not `rrn-late`.
      expect(await orderOf(id)).toMatchObject({ paid: true, paymentReference: `rrn-${paid.token}` });
    }
  });

  it("starts a new check for today's guests where an earlier day's check was left split and unpaid", async () => {
    const [ana, luis] = ['ana', 'luis'].map(guest);
    const earlier = await seatOrder(ana, 600);
    // Half of 600 is paid below, so the check stays open with 300 outstanding.
    const share = await accepted(ana, { kind: 'share', shares: 2 });
    expect(await pay(ana, share)).toMatchObject({ title: 'Pago aprobado' });
    const twoDaysAgo = Timestamp.fromMillis(Date.now() - 2 * 24 * 60 * MINUTE);
    // The check and its order are both moved back two days, as either one left at today would not
    // be an earlier day's.
    await db.collection('checks_test').doc(share.checkId).update({ created_at: twoDaysAgo });
    await db.collection('orders_test').doc(earlier).update({ created_at: twoDaysAgo });

    await seatOrder(luis, 450);
    const today = await accepted(luis, { kind: 'table' });
    expect(today.checkId).not.toBe(share.checkId);
    // Only today's order is charged; nothing of the earlier 600 is carried over.
    expect(today.amount).toBe(450);
  });

  it('records a result once, and changes nothing for a forged amount, another key or a reference it never signed', async () => {
    const ana = guest('ana');
    const order = await seatOrder(ana, 800);
    const payment = await accepted(ana, { kind: 'mine' });
    // Signed first, so the results refused below are turned down for their own faults and not
    // because the payment was never signed.
    expect(await askHash(ana, payment.token, charge(800))).toMatchObject({ status: 200 });

    // Carries a valid signature for the wrong amount; the next has the right amount under another
    // key, and the third an unknown reference.
    expect(await sendResult(gatewayResult(payment.token, charge(1), true, 'rrn-poco'))).toMatchObject({ title: 'Monto no coincide' });
    expect(await sendResult(gatewayResult(payment.token, charge(800), true, 'rrn-otra', 'otra-llave'))).toMatchObject({ title: 'Pago no verificado' });
    expect(await sendResult(gatewayResult('12', charge(800), true, 'rrn-nada'))).toMatchObject({ status: 404 });
    expect(await orderOf(order)).toMatchObject({ paid: false });

    const approval = gatewayResult(payment.token, charge(800), true, 'rrn-ok');
    expect(await sendResult(approval)).toMatchObject({ title: 'Pago aprobado' });
    // The order moves on between two deliveries of the same approval, so a repeat that wrote the
    // order again would show.
    await db.collection('orders_test').doc(order).update({ status: 'delivered' });
    expect(await sendResult(approval)).toMatchObject({ title: 'Pago aprobado' });
    expect(await orderOf(order)).toMatchObject({ status: 'delivered', paid: true, paymentReference: 'rrn-ok' });
    // A second count would give 1600 paid, or 800 owed back; neither happens.
    expect(await checkOf(payment.checkId)).toMatchObject({ status: 'paid', paidAmount: 800, refundDue: 0 });
  });

  it('refuses a guest of another table, an order of another day, a malformed ask, and one past the rate', async () => {
    const [ana, marta] = ['ana', 'marta'].map(guest);
    await seatOrder(ana, 600);
    // Seated at this same table, so only the age of the order can keep its guest out.
    await seatOrder(marta, 300, { created_at: Timestamp.fromMillis(Date.now() - 2 * 24 * 60 * MINUTE) });
    expect((await ask(marta, { kind: 'table' })).body).toEqual({ accepted: false, reason: CheckRefusal.noOrder });
    expect((await ask(guest('pedro'), { kind: 'share', shares: 2 })).body).toEqual({ accepted: false, reason: CheckRefusal.noOrder });

    // In turn: an object for the table, an overlong table, an unknown environment, a field that an
    // ask does not have, and a list for the kind.
    const malformed = [
      { kind: 'table', table: { $gt: '' } },
      { kind: 'table', table: 'x'.repeat(300) },
      { kind: 'table', environment: 'staging' },
      { kind: 'table', amount: 1 },
      { kind: ['table'] },
    ];
    for (const body of malformed) {
      expect(await ask(ana, body)).toMatchObject({ status: 400, body: { accepted: false } });
    }
    // Calls the function directly, because `ask` requires a guest id.
    const signedOut = await answerTableCheck({ environment: 'development', table, kind: 'table' }, { db, guestUid: undefined });
    expect(signedOut).toEqual({ status: 401, body: { accepted: false, reason: TableCheckRefusal.signIn } });
    expect((await ask(ana, { kind: 'share', shares: 21 })).body).toEqual({ accepted: false, reason: CheckRefusal.sharesRange });
    expect((await ask(ana, { kind: 'table', extraTipChoice: { kind: 'amount', amount: 1e9 } })).status).toBe(409);

    const hasty = guest('prisa');
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1) {
      statuses.push((await ask(hasty, { kind: 'table' })).status);
    }
    // This guest has no order, so ten asks are refused with 409 and the eleventh with 429: refused
    // asks count towards the rate too.
    expect(statuses).toEqual([...Array(10).fill(409), 429]);
    // Another guest at the same table is still served, so the rate is not counted by table.
    expect((await ask(ana, { kind: 'table' })).status).toBe(200);
  });

  it("keeps a card order off a check payment's reference", async () => {
    const ana = guest('ana');
    await seatOrder(ana, 600);
    const payment = await accepted(ana, { kind: 'mine' });
    // An order of the check's own guest for a dish that exists, carrying the token already given
    // to the check payment.
    const cardOrder = {
      orderType: 'PICK_UP', table: '', chair: '', items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: '' }],
      total: 230.1, client: 'Ana', status: 'pending', created_at: encodePlacedAt(new Date()), client_key: ana, paid: false,
      kitchenReady: false, askCheck: true, paymentType: 'CARD', token: payment.token,
      clientInfo: { email: 'ana@lunaro.test', address: '', documentId: '', phone: '809-555-0101' },
    };
    const placed = await answerPlacement(
      { collection: 'orders_test', orderId: `recogidaConTarjeta${table}`, order: cardOrder },
      { db, guestUid: ana, restaurantLocation: RESTAURANT, },
    );
    // Results are matched by reference, so one token shared by an order and a check payment would
    // leave unclear which of them was paid.
    expect(placed.body).toEqual({ accepted: false, reason: PlacementRefusal.tokenInUse });
  });
});
