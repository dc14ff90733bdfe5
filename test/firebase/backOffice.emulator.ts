/*
 * Exercises ordering, payment, check, account and picture functions end to end: guests sign up on
 * the Auth emulator, requests go through hosting, and outcomes are checked in Firestore with its
 * rules switched off. One stack and one database serve the whole suite, so orders outlive their
 * test, and `serial` keeps ids and payment references apart. The helpers build on one another:
 * `order` makes the body, `placeAs` posts it, `place` insists on acceptance and `cardOrder` adds a
 * reference. `formData` and `askHash` then get that payment signed, and `sendResult` settles it.
 * All of them need `beforeAll` to have finished first.
 */
import path from 'node:path';

import jpeg from 'jpeg-js';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, Timestamp, updateDoc, type Firestore } from 'firebase/firestore';

import { buildConfiguration } from '@/data/configuration';
import { buildSettings } from '@/data/settings';
import { hashInput, paymentFields } from '@/data/paymentForm';
import { firebasePictureUpload } from '@/staff/pictureUpload';

import { CheckRefusal, encodePlacedAt, EXTRA_TIP_ONLY_BY_CARD, EXTRA_TIP_REFUSED, PlacementRefusal, requestHash, type PlacementAnswer } from '../../backoffice';

import { GATEWAY_KEY as KEY, gatewayResult } from './gatewayResult';
import { productionStackMissing, startProductionStack, type ProductionStack } from './productionStack';

const root = path.resolve(__dirname, '../..');
const PROJECT = 'demo-lunaro-backoffice';
/**
 * Three minutes, given to the start and stop hooks only; the tests themselves run under the
 * runner's own limit.
 */
const STACK_TIMEOUT_MS = 180_000;

/**
 * Worked out while the module loads, because the choice between `describe` and `describe.skip` is
 * made before any hook runs. A truthy value is also the reason printed in the suite's title.
 */
const missing = productionStackMissing(root);

/**
 * Judged by the message text, in any letter case. A thrown value that is not an `Error` counts as
 * a real failure, so `until` passes it on at once.
 */
const isOffline = (error: unknown) => error instanceof Error && /client is offline|unavailable/i.test(error.message);
const describeOnStack = missing ? describe.skip : describe;

/**
 * The menu as `beforeAll` stores it. The amounts signed further down come from the 195 here, so a
 * new price for tostones means new amounts in the payment tests.
 */
const dishes = {
  tostones: { name: 'Tostones', price: 195, available: true },
  quipes: { name: 'Quipes', price: 260, available: true },
};
interface Guest {
  uid: string;
  idToken: string;
}

/**
 * Delivery cost is switched off, and the default DELIVERY order accordingly carries no delivery
 * charge in its total.
 */
const settings = { open: true, version: '1.0.0', costs: { deliveryCostActive: false, deliveryCost: 25, deliveryBaseFee: 150 } };

describeOnStack(`the restaurant's functions on the emulators${missing ? ` (skipped: ${missing})` : ''}`, () => {
  let stack: ProductionStack;
  let env: RulesTestEnvironment;
  // Shared by `placeAs` and `cardOrder`, so one card order uses two steps. From 0, the first takes
  // 1 for its reference (100007) and 2 for its id; the next gets reference 100021.
  let serial = 0;
  let ana: Guest;
  let luis: Guest;

  /** A guest account on the Auth emulator, with the proof the app sends the hash service. */
  async function signUp(email: string): Promise<Guest> {
    const response = await fetch(`http://${stack.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'sancocho7', returnSecureToken: true }),
    });
    const body = (await response.json()) as { idToken: string; localId: string };
    return { uid: body.localId, idToken: body.idToken };
  }

  // `withSecurityRulesDisabled` gives back no result of its own, so the outer promise carries the
  // work's value out to the caller.
  const admin = <T>(work: (db: Firestore) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      env.withSecurityRulesDisabled(async (context) => {
        try {
          // The context is typed as the older namespaced Firestore, while the work uses the
          // modular `doc` and `getDoc`; the double cast bridges the two types.
          resolve(await work(context.firestore() as unknown as Firestore));
        } catch (error) {
          // Hands the original error to the caller, which lets `until` recognise an offline client
          // by its message.
          reject(error);
        }
      });
    });


  // Polls until the probe gives something other than `undefined`; `null`, `false` and an empty
  // object all end the wait. The deadline is looked at only after a probe has settled, so there is
  // at least one try, and a slow probe can run past the timeout.
  async function until<T>(what: string, probe: () => Promise<T | undefined>, timeout = 30_000): Promise<T> {
    const deadline = Date.now() + timeout;
    for (;;) {
      // On a loaded machine a fresh client may not reach the emulator in time and report itself
      // offline: that is a "not yet", tried again until the deadline.
      const value = await probe().catch((error: unknown) => {
        // Only an offline error before the deadline is swallowed. Any other error ends the wait
        // immediately instead of being hidden behind a timeout message.
        if (Date.now() > deadline || !isOffline(error)) {
          throw error;
        }
        return undefined;
      });
      if (value !== undefined) {
        return value;
      }
      if (Date.now() > deadline) {
        throw new Error(`timed out waiting for ${what}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  // A document that does not exist reads as `{}`, because `undefined` would make `until` poll for
  // its full 30 seconds. That is why the refusal tests compare with `{}` to show that nothing was
  // written.
  const read = (collectionName: string, id: string) =>
    until(`${collectionName}/${id} read`, () => admin(async (db) => (await getDoc(doc(db, collectionName, id))).data() ?? {}));

  /** An order as the app places it, with a total at the restaurant's prices unless told otherwise. */
  function order(fields: Record<string, unknown> = {}) {
    // Two at 195 make 390, and times 1.18 that is 460.20, the amount the payment tests use. Fields
    // passed in replace these whole and nothing is recalculated, so a test that changes price or
    // quantity has to bring its own matching total.
    const items = [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 2, commentText: '' }];
    return {
      orderType: 'DELIVERY',
      table: '',
      chair: '',
      items,
      total: 390 * 1.18,
      client: 'Ana',
      status: 'created',
      created_at: new Date(),
      client_key: ana.uid,
      paid: false,
      kitchenReady: false,
      askCheck: true,
      paymentType: 'CASH',
      clientInfo: { email: 'ana@lunaro.test', address: 'Calle El Conde 1', latitude: 18.4732, longitude: -69.8848, documentId: '', phone: '809-555-0101' },
      ...fields,
    };
  }

  /** Places an order through hosting's placement address, as the app does, under a fresh id. */
  async function placeAs(guest: Guest | null, fields: Record<string, unknown> = {}, collectionName = 'orders', orderId = `pedido${Date.now()}${++serial}`) {
    // Sent as JSON, which drops fields set to `undefined`; a test removes a field that way. The
    // date goes through `encodePlacedAt`, since plain JSON would turn it into a string.
    const placed = order(fields);
    const response = await fetch(`${stack.hosting}/placeOrder`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(guest ? { Authorization: `Bearer ${guest.idToken}` } : {}) },
      body: JSON.stringify({ collection: collectionName, orderId, order: { ...placed, created_at: encodePlacedAt(placed.created_at) } }),
    });
    // The status is returned, not checked, so that refusals can be examined too; they also answer
    // with a JSON body.
    return { orderId, status: response.status, body: (await response.json()) as PlacementAnswer };
  }

  const place = async (fields: Record<string, unknown> = {}, collectionName = 'orders') => {
    const placed = await placeAs(ana, fields, collectionName);
    // Compares status and body together, so when an order is refused unexpectedly the failure
    // shows the reason given.
    expect(placed).toMatchObject({ status: 200, body: { accepted: true } });
    return placed.orderId;
  };

  /** A card order placed, with a fresh payment reference. */
  async function cardOrder(fields: Record<string, unknown> = {}) {
    serial += 1;
    // Steps of 7 from 100000 never land on 123456 or 999999, the references other tests use as
    // unknown ones.
    const token = String(100000 + serial * 7);
    // `fields` comes last and can replace any default. A `token` passed that way would be stored,
    // but the one returned is still the generated one.
    const id = await place({ status: 'pending', paymentType: 'CARD', token, ...fields });
    return { id, token };
  }

  /** The hash input the app builds for an order's payment, on the hosting origin. */
  function formData(token: string, amount: string, resultsHost = stack.hosting) {
    // `resultsHost` sets the origin of the result addresses inside the signed data; passing
    // another host produces a request that the hash service must turn down.
    const config = buildConfiguration({ ...buildSettings, resultsHost }).paymentConfig.production;
    return hashInput(paymentFields(config, { OrderNumber: token, Amount: amount }));
  }

  // The default guest stands in only for `undefined`; to ask without signing in, pass `null`,
  // which leaves the header out. The body field is spelled `enviroment`, and the parameter follows
  // it.
  const askHash = async (data: string, enviroment = 'production', guest: Guest | null = ana) => {
    const response = await fetch(`${stack.hosting}/calculateHash`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(guest ? { Authorization: `Bearer ${guest.idToken}` } : {}) },
      body: JSON.stringify({ data, enviroment }),
    });
    return { status: response.status, body: (await response.json()) as { hash?: string; error?: string } };
  };



  const sendResult = async (query: URLSearchParams) => {
    // A plain GET without a guest token: the query alone has to prove the result. The answer is
    // read as text because the tests look for the words shown to the guest.
    const response = await fetch(`${stack.hosting}/updateOrderPayment?${query}`);
    return { status: response.status, text: await response.text() };
  };

  // The order matters: sign-up needs the stack's Auth address, the test environment needs its
  // Firestore address, and seeding needs the environment.
  beforeAll(async () => {
    // Both hash keys get the same value, the one the tests use to work out the expected hash
    // themselves.
    stack = await startProductionStack({
      root,
      projectId: PROJECT,
      secrets: { AZUL_AUTH_KEY: KEY, AZUL_AUTH_KEY_TEST: KEY, GOOGLE_API_KEY: 'unused-offline' },
    });
    [ana, luis] = [await signUp('ana@lunaro.test'), await signUp('luis@lunaro.test')];
    const [host, port] = stack.firestore.split(':');
    // The project id must be the one the stack runs under, since the Firestore emulator keeps each
    // project's data apart.
    env = await initializeTestEnvironment({ projectId: PROJECT, firestore: { host, port: Number(port) } });
    await admin(async (db) => {
      for (const [id, data] of Object.entries(dishes)) {
        await setDoc(doc(db, 'dishes', id), data);
      }
      await setDoc(doc(db, 'settings', 'restaurant'), settings);
    });
  }, STACK_TIMEOUT_MS);

  afterAll(async () => {
    // When `beforeAll` fails partway, either variable may still be unset, hence the optional
    // calls. The clients are released before the emulators they talk to stop.
    await env?.cleanup();
    await stack?.stop();
  }, STACK_TIMEOUT_MS);

  it('numbers orders placed together with distinct, consecutive numbers, and answers each its number', async () => {
    // `orders_test` is used by no other test here, so its numbering can be expected to start at 1.
    // All eight requests are sent without waiting for one another, which makes them compete for
    // the next number.
    const placed = await Promise.all(Array.from({ length: 8 }, () => placeAs(ana, {}, 'orders_test')));
    const numbers = placed.map((p) => (p.body.accepted ? p.body.orderNumber : undefined) as number);
    // Sorts a copy: the requests may be numbered in any order, and `numbers` must stay in request
    // order for the comparison with the stored orders below.
    expect([...numbers].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const stored = await Promise.all(placed.map(async (p) => (await read('orders_test', p.orderId)).orderNumber));
    expect(stored).toEqual(numbers);
  });

  // Where a row changes price or quantity, its total agrees with its own lines: 2 at 1 times 1.18
  // is 2.36, and 50 at 195 is 9750 before the factor. The refusal therefore comes from the line
  // itself and not from a wrong sum. `clientInfo` is replaced whole, which is how the last row
  // loses its coordinates.
  it.each([
    ['a total below the menu prices', { total: 10 }, 'El total de tu orden cambió. Revisa tu carrito.'],
    // A price that moved after the cart read it is named, with the menu's name and its price now.
    ['a dish priced by the guest', { items: [{ key: 'tostones', price: 1, quantity: 2 }], total: 2.36 }, 'El precio de Tostones cambió a RD$ 195.00. Revisa tu carrito.'],
    ['a dish the restaurant does not sell', { items: [{ key: 'langosta', price: 1, quantity: 1 }], total: 1.18 }, 'Uno de los platos de tu carrito ya no está disponible. Revisa tu carrito.'],
    ['a quantity past the cart limit', { items: [{ key: 'tostones', price: 195, quantity: 50 }], total: 9750 * 1.18 }, 'La cantidad de cada plato debe estar entre 1 y 20.'],
    ['no order type, with a table filled in', { orderType: undefined, table: 5, chair: 2 }, PlacementRefusal.noOrderType],
    ['a delivery address without its place on the map', { clientInfo: { address: 'Calle 5', phone: '809-555-0101' } }, PlacementRefusal.noMapPoint],
  ])('refuses %s with the reason, and writes nothing', async (_name, fields, message) => {
    const placed = await placeAs(ana, fields);
    expect(placed).toEqual({ orderId: placed.orderId, status: 409, body: { accepted: false, reason: message } });
    expect(await read('orders', placed.orderId)).toEqual({});
  });

  it('refuses a new order while the staff have closed the restaurant, with its closed message, and takes it once reopened', async () => {
    await admin((db) => setDoc(doc(db, 'settings', 'restaurant'), { ...settings, open: false, message: 'Volvemos a las 6 pm.' }));
    // The settings document is shared by the whole suite, so it is put back even when an
    // expectation fails; otherwise the later orders would be refused as well. `setDoc` replaces
    // the document, which also removes the closed message.
    try {
      const refused = await placeAs(ana);
      expect(refused).toEqual({ orderId: refused.orderId, status: 409, body: { accepted: false, reason: 'Volvemos a las 6 pm.' } });
      expect(await read('orders', refused.orderId)).toEqual({});
    } finally {
      await admin((db) => setDoc(doc(db, 'settings', 'restaurant'), settings));
    }
    expect((await placeAs(ana)).body).toMatchObject({ accepted: true });
  });

  it('writes the lines from the menu, answers a resend from the stored order, and keeps another guest off its id', async () => {
    const tampered = { key: 'tostones', name: 'Langosta entera x2', price: 195, quantity: 2, commentText: 'bien crujientes', image: 'x' };
    const first = await placeAs(ana, { items: [tampered] });
    expect(first.body).toMatchObject({ accepted: true, orderNumber: expect.any(Number) });
    // An exact comparison: name, price and availability come from the menu, the guest's quantity
    // and comment are kept, and the extra `image` is gone.
    expect((await read('orders', first.orderId)).items).toEqual([{ ...dishes.tostones, key: 'tostones', quantity: 2, commentText: 'bien crujientes' }]);
    // The resend carries the default lines without the comment, yet must get the very same answer,
    // number included, because the id is already taken by this guest's order.
    expect((await placeAs(ana, {}, 'orders', first.orderId)).body).toEqual(first.body);
    // Luis sends his own uid as `client_key`, so only the id of Ana's order stands in his way.
    expect((await placeAs(luis, { client_key: luis.uid }, 'orders', first.orderId)).body).toMatchObject({ accepted: false });
    expect((await placeAs(null)).status).toBe(401);
  });

  it('signs a card payment at the restaurant amount only, then records the approval once', async () => {
    const { id, token } = await cardOrder();
    // An unpaid card order has no number yet; it gets one when the approval is recorded.
    expect((await read('orders', id)).orderNumber).toBeUndefined();

    // Nobody signed in, another guest, underpaid, another merchant's result addresses, an unknown
    // reference: no hash.
    expect((await askHash(formData(token, '460.20'), 'production', null)).status).toBe(401);
    expect((await askHash(formData(token, '460.20'), 'production', { uid: 'x', idToken: 'forged' })).status).toBe(401);
    // The answers differ by cause: 401 when the caller is not signed in, 409 when the request does
    // not fit an order this guest can pay, 400 when the data or the environment is not acceptable.
    expect((await askHash(formData(token, '460.20'), 'production', luis)).status).toBe(409);
    expect((await askHash(formData(token, '100'))).status).toBe(409);
    expect((await askHash(formData(token, '46020', 'https://elsewhere.example'))).status).toBe(400);
    expect((await askHash(formData('999999', '46020'))).status).toBe(409);
    expect((await askHash(formData(token, '46020'), 'staging')).status).toBe(400);

    const data = formData(token, '460.20');
    const signed = await askHash(data);
    // The expected hash is computed here from the same data and key, so the service must sign
    // exactly the string it was sent.
    expect(signed).toEqual({ status: 200, body: { hash: requestHash(data, KEY) } });

    // A result signed with another key, or for another amount, changes nothing.
    expect((await sendResult(gatewayResult(token, '46020', true, 'rrn-forged', 'otra-llave'))).status).toBe(400);
    // Correctly signed but for the wrong amount. Gateway amounts have no decimal point: 46020 is
    // RD$ 460.20, so 100 is RD$ 1.00.
    expect((await sendResult(gatewayResult(token, '100', true, 'rrn-low'))).status).toBe(400);
    expect(await read('orders', id)).toMatchObject({ status: 'pending', paid: false });

    const approved = gatewayResult(token, '46020', true, 'rrn-ok');
    expect(await sendResult(approved)).toMatchObject({ status: 200, text: expect.stringContaining('Pago aprobado') });
    const paid = await read('orders', id);
    expect(paid).toMatchObject({ status: 'created', paid: true, orderNumber: expect.any(Number), paymentReference: 'rrn-ok' });

    // The same result again: the order is not touched a second time.
    await admin((db) => updateDoc(doc(db, 'orders', id), { status: 'inprocess' }));
    // The order was moved on to `inprocess` first so that a second write would show: applying the
    // approval again would set it back to `created`.
    expect((await sendResult(approved)).status).toBe(200);
    expect(await read('orders', id)).toMatchObject({ status: 'inprocess', orderNumber: paid.orderNumber });
  });

  it('marks a declined card payment failed, and a signed cancel changes nothing', async () => {
    const { id, token } = await cardOrder();
    expect((await askHash(formData(token, '460.20'))).status).toBe(200);
    // This query names no order and no amount. The order stays `pending`, so the decline sent next
    // can still settle it.
    const cancel = new URLSearchParams({ result: 'cancel' });
    expect((await sendResult(cancel)).status).toBe(200);
    expect((await read('orders', id)).status).toBe('pending');
    expect((await sendResult(gatewayResult(token, '46020', false, 'rrn-declined'))).text).toContain('Pago declinado');
    expect(await read('orders', id)).toMatchObject({ status: 'failed', paid: false });
  });

  it('prices a guest\'s own tip at placement, and signs, checks and records the payment at total plus tip', async () => {
    // 15 % of RD$ 460.20 is RD$ 69.03: the guest is charged RD$ 529.23.
    const { id, token } = await cardOrder({ extraTipChoice: { kind: 'percent', percent: 15 } });
    const placed = await read('orders', id);
    expect(placed).toMatchObject({ total: 390 * 1.18, extraTip: 69.03 });
    // The guest sends a choice and the order keeps only the resulting amount.
    expect(placed).not.toHaveProperty('extraTipChoice');

    expect((await askHash(formData(token, '460.20'))).status).toBe(409);
    expect((await askHash(formData(token, '529.23'))).status).toBe(200);
    // The gateway result is held to the same sum as the hash: 46020, enough for this order without
    // a tip, is refused, and 52923 is accepted.
    expect((await sendResult(gatewayResult(token, '46020', true, 'rrn-total-alone'))).status).toBe(400);
    expect(await read('orders', id)).toMatchObject({ status: 'pending', paid: false });
    expect((await sendResult(gatewayResult(token, '52923', true, 'rrn-tipped'))).text).toContain('Pago aprobado');
    expect(await read('orders', id)).toMatchObject({ status: 'created', paid: true, extraTip: 69.03 });
  });

  // Writing `extraTip` directly is a malformed order and gets 400; a choice that is not allowed
  // gets 409. The typed 461 is just above the total of 460.20. The fixed references lie far above
  // those `cardOrder` reaches in a run, so none is refused as already in use.
  it.each([
    ['an order writing its own extraTip', { status: 'pending', paymentType: 'CARD', token: '310001', extraTip: 5 }, 400, PlacementRefusal.badOrder],
    ['a tip on a cash order', { extraTipChoice: { kind: 'percent', percent: 10 } }, 409, EXTRA_TIP_ONLY_BY_CARD],
    ['a typed tip above the total', { status: 'pending', paymentType: 'CARD', token: '310002', extraTipChoice: { kind: 'amount', amount: 461 } }, 409, EXTRA_TIP_REFUSED],
    ['a tip of 12 %', { status: 'pending', paymentType: 'CARD', token: '310003', extraTipChoice: { kind: 'percent', percent: 12 } }, 409, EXTRA_TIP_REFUSED],
  ])('refuses %s in the guest\'s words, and writes nothing', async (_name, fields, status, reason) => {
    const placed = await placeAs(ana, fields);
    expect(placed).toEqual({ orderId: placed.orderId, status, body: { accepted: false, reason } });
    expect(await read('orders', placed.orderId)).toEqual({});
  });

  it('refuses a second open card order with a payment reference already in use', async () => {
    const { token } = await cardOrder();
    // The first order is still `pending`, which keeps its reference taken. A new order id does not
    // help.
    const second = await placeAs(ana, { status: 'pending', paymentType: 'CARD', token });
    expect(second.body).toEqual({ accepted: false, reason: PlacementRefusal.tokenInUse });
  });

  it('closes a card order whose payment never came, at the next order; a late approval stays as a refund due', async () => {
    const { id, token } = await cardOrder();
    expect((await askHash(formData(token, '460.20'))).status).toBe(200);
    // Two hours back, written straight into the order instead of waiting. Both times are moved, so
    // neither the order's age nor its last payment attempt looks recent.
    const stale = Timestamp.fromMillis(Date.now() - 2 * 60 * 60 * 1000);
    await admin((db) => updateDoc(doc(db, 'orders', id), { created_at: stale, paymentAttemptAt: stale }));
    await place();
    // Polled, because the test does not count on the stale order being closed by the time the new
    // one is answered.
    await until('the stale order closed', async () => ((await read('orders', id)).status === 'abandoned' ? true : undefined));

    // The guest was charged after all: the charge is recorded on the closed order, never numbered.
    expect(await sendResult(gatewayResult(token, '46020', true, 'rrn-late'))).toMatchObject({ status: 200, text: expect.stringContaining('Pago recibido') });
    const late = await read('orders', id);
    expect(late).toMatchObject({ status: 'abandoned', paid: true, refund: 'due' });
    expect(late.orderNumber).toBeUndefined();
  });

  it('answers a guest that keeps asking the hash service with "too many", while other guests are served', async () => {
    // A guest of its own, so the 31 asks do not use up the allowance of Ana or Luis, whom other
    // tests need.
    const hasty = await signUp(`prisa.${Date.now()}@lunaro.test`);
    const statuses: number[] = [];
    for (let i = 0; i < 31; i += 1) {
      statuses.push((await askHash(formData('123456', '100.00'), 'production', hasty)).status);
    }
    // The reference is unknown, so each of the first 30 asks is answered 409. Refused asks count
    // towards the limit too, and the 31st gets 429.
    expect(statuses.slice(0, 30).every((status) => status === 409)).toBe(true);
    expect(statuses[30]).toBe(429);
    expect((await askHash(formData('123456', '100.00'), 'production', luis)).status).toBe(409);
  });

  it("answers an ask to pay a table's check behind hosting: signed-in guests only, small asks only, with the reason", async () => {
    const askCheck = (body: string, guest: Guest | null = ana) =>
      fetch(`${stack.hosting}/tableCheck`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(guest ? { Authorization: `Bearer ${guest.idToken}` } : {}) },
        body,
      });
    const ask = JSON.stringify({ environment: 'production', table: '9', kind: 'table' });
    expect((await askCheck(ask, null)).status).toBe(401);
    expect((await askCheck(JSON.stringify({ environment: 'production', table: '9', kind: 'table', note: 'x'.repeat(3000) }))).status).toBe(400);
    const refused = await askCheck(ask);
    // No test places an order at table 9, so a well-formed ask from a signed-in guest gets as far
    // as the missing order.
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({ accepted: false, reason: CheckRefusal.noOrder });
  });

  it("takes a deleted account off the tables' checks and keeps its payments for the books", async () => {
    const leaving = await signUp(`adios.${Date.now()}@lunaro.test`);
    const payment = { id: 'p1', token: '314159', payer: leaving.uid, payerName: 'Adiós', kind: 'table', orderIds: ['o1'], amount: 249.6, extraTip: 0, status: 'approved', requestedAt: 1 };
    // Luis is a reader as well, so the test can tell removing one account from emptying the list.
    await admin((db) =>
      setDoc(doc(db, 'checks', 'mesaDeAdios'), {
        table: '3', status: 'paid', created_at: new Date(), orderIds: ['o1'], total: 249.6, shares: null, paidAmount: 249.6, refundDue: 0,
        readers: [leaving.uid, luis.uid], payments: [payment],
      }),
    );
    const deleted = await fetch(`http://${stack.auth}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: leaving.idToken }),
    });
    expect(deleted.status).toBe(200);
    // The account's deletion is answered before the check is necessarily updated, so the check is
    // read again until the uid has left `readers`.
    const erased = await until('the check without the account', async () => {
      const check = await read('checks', 'mesaDeAdios');
      return (check.readers as string[]).includes(leaving.uid) ? undefined : check;
    });
    // Only the name is blanked; the payment keeps its amount, reference and payer uid. Arrays must
    // match in length here, so Luis has to be the only reader left.
    expect(erased).toMatchObject({ readers: [luis.uid], payments: [{ ...payment, payerName: '' }], paidAmount: 249.6 });
  });

  it('serves the terms page and, to signed-in guests only, the places stand-in behind hosting', async () => {
    const terms = await fetch(`${stack.hosting}/tos.html`);
    expect(await terms.text()).toContain('Términos y Condiciones');
    const address = `${stack.hosting}/maps-api/maps/api/geocode/json?latlng=18.4732,-69.8848`;
    const asGuest = { headers: { Authorization: `Bearer ${ana.idToken}` } };
    const geocode = await (await fetch(address, asGuest)).json();
    expect(geocode.results[0].formatted_address).toContain('Calle El Conde 54');
    expect((await fetch(address)).status).toBe(401);
    // A latitude of 95 lies outside the range of -90 to 90.
    expect((await fetch(`${address.replace('latlng=18.4732', 'latlng=95')}`, asGuest)).status).toBe(400);
    expect((await fetch(`${stack.hosting}/maps-api/maps/api/directions/json`, asGuest)).status).toBe(404);
  });

  it("takes a manager's photo through hosting, as the console sends it, and names its tile in the dish; a guest's is refused", async () => {
    const manager = await signUp('gerente@lunaro.test');
    // The Auth emulator takes the bearer value `owner` as administrator access. The claims travel
    // as a JSON string inside the JSON body.
    const claims = await fetch(`http://${stack.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: manager.uid, customAttributes: JSON.stringify({ role: 'manager' }) }),
    });
    expect(claims.ok).toBe(true);
    // Claims are written into a token when it is issued, so the one from sign-up lacks the role;
    // signing in again gets one that has it.
    const signIn = await fetch(`http://${stack.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'gerente@lunaro.test', password: 'sancocho7', returnSecureToken: true }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    const photo = new Blob([new Uint8Array(jpeg.encode({ width: 640, height: 480, data: Buffer.alloc(640 * 480 * 4, 150) }, 90).data)], { type: 'image/jpeg' });

    await expect(firebasePictureUpload(async () => ana.idToken, stack.hosting)('tostones', photo)).rejects.toThrow('Solo un gerente cambia las fotos del menú');
    await expect(firebasePictureUpload(async () => undefined, stack.hosting)('tostones', photo)).rejects.toThrow('Inicie sesión');
    // Holds because the dish was seeded without an image and no earlier test uploads one, so both
    // refused uploads must have left it alone.
    expect((await read('dishes', 'tostones')).image).toBeUndefined();

    await firebasePictureUpload(async () => idToken, stack.hosting)('tostones', photo);
    const image = String((await read('dishes', 'tostones')).image);
    // The slash in the object's name is escaped as `%2F` in the address, and the 32 hex digits are
    // the part that changes with the picture.
    expect(image).toMatch(new RegExp(`^http://${stack.storage}/v0/b/${PROJECT}\\.appspot\\.com/o/dishes%2Ftostones\\.[0-9a-f]{32}\\.jpg\\?alt=media$`));
  });
});
