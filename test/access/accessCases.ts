import type { BatchUpdate, Condition, DocData, DocumentStore } from '@/platform/docstore/types';
import type { OrderPlacementService } from '@/platform/placement/types';

/**
 * The access policy of the store, as one table of cases: who does what to which document, and
 * whether it is allowed. It runs against firestore.rules on the emulator and against the local
 * backend, and both must give every case the same verdict. Add a case here, never to one runner.
 *
 * Cases are built for the accounts of the runner (`ids`) and the moment it runs (`now`): an order
 * is placed at the time it is placed. What each line of an order holds, and what it costs, is the
 * back office's check when it takes the order in (backoffice/), not the store's: those cases live
 * with the back office's tests.
 */
export interface AccessIds {
  ana: string;
  luis: string;
  /** An account without e-mail: a guest who orders without signing up. */
  invitado: string;
}

/** Who acts: an account of `AccessIds`, or nobody signed in. */
export type Who = keyof AccessIds | null;

export type AccessOperation =
  | { op: 'get'; collection: string; doc: string }
  | { op: 'query'; collection: string; where: Condition[] }
  | { op: 'add'; collection: string; data: DocData }
  /** A new order, placed through the restaurant as the client places it. */
  | { op: 'place'; collection: string; doc: string; data: DocData }
  | { op: 'setMerge'; collection: string; doc: string; data: DocData }
  | { op: 'update'; collection: string; doc: string; data: DocData }
  | { op: 'arrayUnion'; collection: string; doc: string; field: string; element: unknown }
  | { op: 'batchUpdate'; updates: BatchUpdate[] };

export interface AccessCase {
  name: string;
  who: Who;
  operation: AccessOperation;
  allowed: boolean;
  /** An allowed read whose answer must be empty. */
  empty?: true;
}

export type AccessFixture = Record<string, Record<string, DocData>>;

const MINUTE = 60 * 1000;
const BIG = 'x'.repeat(900 * 1024);
export const ORDER_COLLECTIONS = ['orders', 'orders_test'];
export const CHECK_COLLECTIONS = ['checks', 'checks_test'];
export const PUBLIC_COLLECTIONS = ['menuCategories', 'menuSubCategories', 'dishes', 'settings', 'tables'];

const address = { address: 'Calle El Conde 1', latitude: 18.47, longitude: -69.93 };
const otherAddress = { address: 'Av. Sarasota 60', latitude: 18.45, longitude: -69.94 };
const line = (changes: DocData = {}) => ({
  key: 'tostones',
  name: 'Tostones',
  description: 'Plátano verde frito.',
  price: 195,
  image: 'https://lunaro.do/tostones.png',
  subcategory: 'frituras',
  available: true,
  priority: 1,
  timeInMinutes: 10,
  category: 'entradas',
  quantity: 1,
  commentText: '',
  ...changes,
});
/** One Tostones at a table, with the ITBIS and the tip; 230.1 away from a table. */
const TABLE_TOTAL = 249.6;
const AWAY_TOTAL = 230.1;

/** The documents every case starts from. */
export function accessFixture(ids: AccessIds, now: Date): AccessFixture {
  const dineIn = (uid: string, changes: DocData = {}): DocData => ({
    orderType: 'TABLE', table: 5, chair: 2, items: [line()], total: TABLE_TOTAL, client: 'Ana', status: 'created',
    created_at: now, client_key: uid, paid: false, kitchenReady: false, askCheck: false, orderNumber: 3, ...changes,
  });
  const orders = (): Record<string, DocData> => ({
    'ana-open': dineIn(ids.ana),
    'ana-failed': dineIn(ids.ana, { status: 'failed', paymentType: 'CARD', token: '482913', askCheck: true, orderType: 'PICK_UP', total: AWAY_TOTAL }),
    'ana-closed': dineIn(ids.ana, { status: 'delivered', paid: true, askCheck: true, paymentType: 'CASH' }),
    'ana-pending': dineIn(ids.ana, { status: 'pending', paymentType: 'CARD', token: '482914', orderType: 'PICK_UP', total: AWAY_TOTAL }),
    'luis-open': dineIn(ids.luis, { client: 'Luis' }),
    'invitado-open': dineIn(ids.invitado, { client: 'Marta' }),
    luisPlacedOrder00: dineIn(ids.luis, { client: 'Luis' }),
  });
  // Table 5's check, written by the restaurant: Ana's order is on it, Luis's is not yet.
  const checks = (): Record<string, DocData> => ({
    'mesa5-cuenta': {
      table: '5', status: 'open', created_at: now, orderIds: ['ana-open'], total: TABLE_TOTAL, shares: null, paidAmount: 0,
      refundDue: 0, readers: [ids.ana], payments: [],
    },
  });
  return {
    settings: { restaurant: { open: true, message: '', costs: { deliveryCostActive: false, deliveryCost: 25, deliveryBaseFee: 150 } } },
    dishes: {
      tostones: { name: 'Tostones', price: 195, available: true, subcategory: 'frituras' },
      ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`plato${i}`, { name: `Plato ${i}`, price: 195, available: true }])),
    },
    menuCategories: { entradas: { name: 'Entradas', available: true, priority: 1, category: 'entradas' } },
    menuSubCategories: { frituras: { name: 'Frituras', available: true, priority: 1, category: 'entradas' } },
    tables: { 'mesa-5': { active: true } },
    users: {
      [ids.ana]: { name: 'Ana', phone: '809-555-0101', email: 'ana@correo.do', address: [address] },
      [ids.invitado]: { name: 'Marta', phone: '849-555-0104' },
    },
    orders: orders(),
    orders_test: orders(),
    checks: checks(),
    checks_test: checks(),
  };
}

/** Every case of the policy. */
export function accessCases(ids: AccessIds, now: Date): AccessCase[] {
  const at = (minutes: number) => new Date(now.getTime() + minutes * MINUTE);
  const dineIn = (changes: DocData = {}): DocData => ({
    orderType: 'TABLE', table: 5, chair: 2, items: [line()], total: TABLE_TOTAL, client: 'Ana', status: 'created',
    created_at: now, client_key: ids.ana, paid: false, kitchenReady: false, askCheck: false, ...changes,
  });
  const clientInfo = { email: 'ana@correo.do', address: '', documentId: '', phone: '809-555-0101' };
  const away = (paymentType: 'CASH' | 'CARD', changes: DocData = {}): DocData =>
    dineIn({
      orderType: 'PICK_UP', table: '', chair: '', total: AWAY_TOTAL, askCheck: true, paymentType,
      status: paymentType === 'CARD' ? 'pending' : 'created', token: '111111', clientInfo, ...changes,
    });
  let placements = 0;
  const place = (data: DocData, collection = 'orders'): AccessOperation => ({
    op: 'place', collection, doc: `pedido${String(placements++).padStart(12, '0')}`, data,
  });
  const change = (doc: string, data: DocData): AccessOperation => ({ op: 'update', collection: 'orders', doc, data });
  const profile = (data: DocData, doc = ids.ana): AccessOperation => ({ op: 'setMerge', collection: 'users', doc, data });
  const addAddress = (element: unknown, doc = ids.ana): AccessOperation => ({ op: 'arrayUnion', collection: 'users', doc, field: 'address', element });
  const mine = (where: Condition[] = []): Condition[] => [{ field: 'client_key', value: ids.ana }, ...where];
  const { created_at: _date, ...undated } = dineIn();

  const cases: AccessCase[] = [];
  const allow = (name: string, who: Who, operation: AccessOperation) => cases.push({ name, who, operation, allowed: true });
  const deny = (name: string, who: Who, operation: AccessOperation) => cases.push({ name, who, operation, allowed: false });

  // The menu, the settings and the tables: read by everyone, written by no guest.
  for (const collection of PUBLIC_COLLECTIONS) {
    allow(`anyone reads ${collection}`, null, { op: 'query', collection, where: [] });
    allow(`a guest queries ${collection}`, 'ana', { op: 'query', collection, where: [{ field: 'active', value: true }] });
    deny(`a guest adds to ${collection}`, 'ana', { op: 'add', collection, data: { name: 'y' } });
  }
  allow('anyone reads the settings document', null, { op: 'get', collection: 'settings', doc: 'restaurant' });
  deny('a guest opens the restaurant', 'ana', { op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: true } });
  // Which environment's orders are the kitchen's work is the restaurant's loader's to say.
  deny('a guest makes its test orders the kitchen\'s work', 'ana', { op: 'setMerge', collection: 'settings', doc: 'backend', data: { environment: 'development' } });
  deny('a guest makes a dish available', 'ana', { op: 'update', collection: 'dishes', doc: 'tostones', data: { available: true } });
  deny('a guest reads an unknown collection', 'ana', { op: 'query', collection: 'secrets', where: [] });

  // Profiles.
  allow('a guest reads its own profile', 'ana', { op: 'get', collection: 'users', doc: ids.ana });
  allow('a guest reads its own missing profile', 'luis', { op: 'get', collection: 'users', doc: ids.luis });
  deny("a guest reads another's profile", 'luis', { op: 'get', collection: 'users', doc: ids.ana });
  deny('nobody reads a profile', null, { op: 'get', collection: 'users', doc: ids.ana });
  deny('a guest lists the profiles', 'ana', { op: 'query', collection: 'users', where: [] });
  allow('a guest saves its profile', 'ana', profile({ name: 'Ana María', phone: '829-555-0103', email: 'ana@correo.do' }));
  allow('a new guest completes its profile', 'luis', profile({ name: 'Luis', phone: '829-555-0102', email: 'luis@correo.do' }, ids.luis));
  allow('a guest adds an address', 'ana', addAddress(otherAddress));
  allow('a guest adds an address it already has', 'ana', addAddress(address));
  allow('a new guest adds its first address', 'luis', addAddress(otherAddress, ids.luis));
  allow('a guest removes an address', 'ana', { op: 'update', collection: 'users', doc: ids.ana, data: { address: [] } });
  allow('a guest keeps its addresses and adds one', 'ana', { op: 'update', collection: 'users', doc: ids.ana, data: { address: [address, otherAddress] } });
  deny('a guest adds two addresses at once', 'ana', {
    op: 'update', collection: 'users', doc: ids.ana, data: { address: [otherAddress, { ...otherAddress, address: 'Calle 3' }] },
  });
  deny('an address without coordinates', 'ana', addAddress({ address: 'Calle 5' }));
  deny('an address with an extra field', 'ana', addAddress({ ...otherAddress, admin: true }));
  deny('an address off the globe', 'ana', addAddress({ ...otherAddress, latitude: 999 }));
  deny('an address as a number', 'ana', addAddress(42));
  deny('an address of 900 KB', 'ana', addAddress({ ...otherAddress, address: BIG }));
  deny('addresses that are not a list', 'ana', profile({ address: 'Calle El Conde 1' }));
  deny('a list union into another field', 'ana', { op: 'arrayUnion', collection: 'users', doc: ids.ana, field: 'roles', element: otherAddress });
  deny('a name that is not text', 'ana', profile({ name: 42 }));
  deny('a name of 900 KB', 'ana', profile({ name: BIG }));
  deny('a phone that is not text', 'ana', profile({ phone: 8095550101 }));
  deny('an e-mail that is not text', 'ana', profile({ email: true }));
  deny('a field the profile does not keep', 'ana', profile({ role: 'staff' }));
  deny('a new profile with a foreign field', 'luis', profile({ name: 'Luis', admin: true }, ids.luis));
  deny("a guest writes another's profile", 'luis', profile({ name: 'Luis' }));
  deny('nobody writes a profile', null, profile({ name: 'X' }));
  deny('a guest updates a missing profile', 'luis', { op: 'update', collection: 'users', doc: ids.luis, data: { name: 'Luis' } });

  for (const collection of ORDER_COLLECTIONS) {
    const q = (where: Condition[]): AccessOperation => ({ op: 'query', collection, where });
    allow(`a guest queries its orders in ${collection}`, 'ana', q(mine()));
    allow(`a guest queries its delivered orders in ${collection}`, 'ana', q(mine([{ field: 'status', value: 'delivered' }])));
    cases.push({ name: `signed out, the orders of nobody in ${collection} are none`, who: null, operation: q([{ field: 'client_key', value: null }]), allowed: true, empty: true });
    deny(`a guest queries another's orders in ${collection}`, 'luis', q(mine()));
    deny(`a guest queries ${collection} by status only`, 'ana', q([{ field: 'status', value: 'created' }]));
    deny(`a guest reads all of ${collection}`, 'ana', q([]));
    allow(`a guest places a dine-in order in ${collection}`, 'ana', place(dineIn(), collection));
    allow(`a guest places a cash pick-up order in ${collection}`, 'ana', place(away('CASH', { parkingNumber: 'P3' }), collection));
    allow(`a guest places a card order in ${collection}`, 'ana', place(away('CARD'), collection));
  }
  allow('a guest reads its order by id', 'ana', { op: 'get', collection: 'orders', doc: 'ana-open' });
  deny("a guest reads another's order by id", 'luis', { op: 'get', collection: 'orders', doc: 'ana-open' });
  deny('a guest reads a missing order', 'ana', { op: 'get', collection: 'orders', doc: 'nada' });
  deny('nobody reads an order by id', null, { op: 'get', collection: 'orders', doc: 'ana-open' });

  // Placing orders: the fields the client writes, of the types and sizes it writes them.
  allow('an order with a comment of a few thousand characters', 'ana', place(dineIn({ items: [line({ commentText: 'sin sal '.repeat(500) })] })));
  allow('a dine-in order of a table visit', 'ana', place(dineIn({ visit_id: 'v'.repeat(64) })));
  allow('an order placed by a device clock a few minutes off', 'ana', place(dineIn({ created_at: at(-4) })));
  const twentyLines = Array.from({ length: 20 }, (_, i) => line({ key: `plato${i}` }));
  allow('an order of 20 lines', 'ana', place(dineIn({ items: twentyLines, total: 20 * TABLE_TOTAL })));
  allow('a card order of 20 lines', 'ana', place(away('CARD', { items: twentyLines, total: 20 * AWAY_TOTAL })));
  const refusedOrders: [string, Who, DocData][] = [
    ['nobody signed in', null, dineIn()],
    ['for another guest', 'luis', dineIn()],
    ['without a client_key', 'ana', dineIn({ client_key: null })],
    ['already paid', 'ana', dineIn({ paid: true })],
    ['with its own order number', 'ana', dineIn({ orderNumber: 1 })],
    ['already in the kitchen', 'ana', dineIn({ status: 'inprocess' })],
    ['marked kitchen-ready', 'ana', dineIn({ kitchenReady: true })],
    ['with askCheck that is not a flag', 'ana', dineIn({ askCheck: 'no' })],
    ['with a total as text', 'ana', dineIn({ total: '249.60' })],
    ['with a total that is not a number', 'ana', dineIn({ total: Number.NaN })],
    ['with an infinite total', 'ana', dineIn({ total: Number.POSITIVE_INFINITY })],
    ['with a negative total', 'ana', dineIn({ total: -5000 })],
    ['without items', 'ana', dineIn({ items: [] })],
    ['with items that are not a list', 'ana', dineIn({ items: { tostones: 1 } })],
    ['with an item that is not a map', 'ana', dineIn({ items: ['tostones'] })],
    ['with more than 20 lines', 'ana', dineIn({ items: Array.from({ length: 21 }, (_, i) => line({ key: `plato${i}` })) })],
    ['with an unknown field', 'ana', dineIn({ discount: 100 })],
    ['with an unknown field of 900 KB', 'ana', dineIn({ junk: BIG })],
    ['of 1.1 MiB', 'ana', dineIn({ client: 'y'.repeat(1150 * 1024) })],
    ['with paymentApproved', 'ana', dineIn({ paymentApproved: true })],
    ['without a date', 'ana', undated],
    ['with a date as text', 'ana', dineIn({ created_at: now.toISOString() })],
    ['dated in the year 2000', 'ana', dineIn({ created_at: new Date(2000, 0, 1) })],
    ['dated in the year 2099', 'ana', dineIn({ created_at: new Date(2099, 0, 1) })],
    ['dated an hour ago', 'ana', dineIn({ created_at: at(-60) })],
    ['with a table that is not a number', 'ana', dineIn({ table: Number.NaN })],
    ['with a table of 900 KB', 'ana', dineIn({ table: BIG })],
    ['with a seat that is a list', 'ana', dineIn({ chair: [2] })],
    ['with a visit id over 64 characters', 'ana', dineIn({ visit_id: 'v'.repeat(65) })],
    ['with a visit id that is not text', 'ana', dineIn({ visit_id: { id: 1 } })],
    ['with an unknown payment type', 'ana', away('CASH', { paymentType: 'BITCOIN' })],
    ['with an unknown order type', 'ana', dineIn({ orderType: 'VIP' })],
    ['with a client that is a map', 'ana', dineIn({ client: { name: 'Ana' } })],
    ['with a client of 900 KB', 'ana', dineIn({ client: BIG })],
    ['with contact data as text', 'ana', away('CASH', { clientInfo: 'ana@correo.do' })],
    ['with a foreign field in the contact data', 'ana', away('CASH', { clientInfo: { ...clientInfo, admin: true } })],
    ['by card, straight to the kitchen', 'ana', away('CARD', { status: 'created' })],
    ['by card, already paid', 'ana', away('CARD', { paid: true })],
    ['by card without a token', 'ana', (({ token: _t, ...rest }) => rest)(away('CARD'))],
    ['by card with a token that is not digits', 'ana', away('CARD', { token: 'abc' })],
    ['in cash, waiting for a payment', 'ana', away('CASH', { status: 'pending' })],
  ];
  for (const [what, who, data] of refusedOrders) {
    deny(`an order ${what}`, who, place(data));
  }
  deny('a placement under the id of an order another guest placed', 'ana', { op: 'place', collection: 'orders', doc: 'luisPlacedOrder00', data: dineIn() });
  deny('a placement into the profiles', 'ana', { op: 'place', collection: 'users', doc: 'pedido99999999999', data: dineIn() });

  // A fiscal receipt asked for at placement: a tax id of 9 or 11 digits and a name, and nothing else;
  // once placed, the request is the restaurant's to read and nobody changes it.
  const fiscal = (request: unknown) => away('CARD', { fiscal_receipt: request });
  allow('a card order asking for a fiscal receipt with an RNC', 'ana', place(fiscal({ tax_id: '101010632', name: 'Ferretería Ozama SRL' })));
  allow('a cash order asking for a fiscal receipt with a cédula', 'ana', place(away('CASH', { fiscal_receipt: { tax_id: '00112345673', name: 'A' } })));
  const refusedFiscal: [string, unknown][] = [
    ['as text', '101010632 Ferretería'],
    ['without a name', { tax_id: '101010632' }],
    ['with an empty name', { tax_id: '101010632', name: '' }],
    ['with a name over 100 characters', { tax_id: '101010632', name: 'x'.repeat(101) }],
    ['with a name of 900 KB', { tax_id: '101010632', name: BIG }],
    ['with a tax id of 10 digits', { tax_id: '1010106321', name: 'Ana' }],
    ['with a tax id with dashes', { tax_id: '1-01-01063-2', name: 'Ana' }],
    ['with a tax id as a number', { tax_id: 101010632, name: 'Ana' }],
    ['with a foreign field', { tax_id: '101010632', name: 'Ana', issued: true }],
  ];
  for (const [what, request] of refusedFiscal) {
    deny(`a fiscal receipt request ${what}`, 'ana', place(fiscal(request)));
  }
  deny('a guest adds a fiscal receipt request to a placed order', 'ana', change('ana-open', { fiscal_receipt: { tax_id: '101010632', name: 'Ana' } }));
  // The receipt's payment reference is the gateway's, written by the back office alone.
  deny('an order placed with its own payment reference', 'ana', place(away('CARD', { paymentReference: '000123456789' })));
  deny('a guest writes a payment reference on its order', 'ana', change('ana-open', { paymentReference: '000123456789' }));

  // A guest's own tip: asked for on a delivery or pick-up card order, priced and written by the
  // restaurant as `extraTip`; never written by the guest, nor asked for on any other order.
  allow('a pick-up card order asking for a 10 % tip of its own', 'ana', place(away('CARD', { token: '222222', extraTipChoice: { kind: 'percent', percent: 10 } })));
  allow('a pick-up card order asking for no tip of its own', 'ana', place(away('CARD', { token: '222223', extraTipChoice: { kind: 'none' } })));
  const refusedTips: [string, DocData][] = [
    ['a card order writing its own extraTip', away('CARD', { token: '222224', extraTip: 23 })],
    ['a cash order asking for a tip of its own', away('CASH', { extraTipChoice: { kind: 'percent', percent: 10 } })],
    ['a table order asking for a tip of its own', dineIn({ extraTipChoice: { kind: 'amount', amount: 20 } })],
    ['a card order asking for a typed tip above its total', away('CARD', { token: '222225', extraTipChoice: { kind: 'amount', amount: AWAY_TOTAL + 1 } })],
    ['a card order asking for a tip of 12 %', away('CARD', { token: '222226', extraTipChoice: { kind: 'percent', percent: 12 } })],
    ['a card order asking for a tip as text', away('CARD', { token: '222227', extraTipChoice: '10 %' })],
    ['a card order asking for a tip of 900 KB', away('CARD', { token: '222228', extraTipChoice: { kind: BIG } })],
  ];
  for (const [what, data] of refusedTips) {
    deny(what, 'ana', place(data));
  }
  deny('a guest writes a tip of its own on a placed order', 'ana', change('ana-pending', { extraTip: 0 }));
  deny('a guest writes a tip choice on a placed order', 'ana', change('ana-pending', { extraTipChoice: { kind: 'none' } }));

  // Changing an order: the check, where to bring it, and a failed card payment retried.
  allow('a guest asks for the check', 'ana', change('ana-open', { askCheck: true }));
  allow('a guest asks for the check with a payment type', 'ana', change('ana-open', { askCheck: true, paymentType: 'CARD' }));
  allow('a guest asks for the check on a card order waiting for its payment, keeping its type', 'ana', change('ana-pending', { askCheck: true, paymentType: 'CARD' }));
  allow('a guest says what it pays with', 'ana', change('ana-open', { askCheck: true, payWith: 'cash' }));
  allow('a guest reports a parking spot', 'ana', change('ana-open', { parkingNumber: 'P3' }));
  allow('a guest reports a numbered parking spot', 'ana', change('ana-open', { parkingNumber: 12 }));
  allow('a guest reports a table in place of a parking spot', 'ana', change('ana-open', { table: '7', chair: 3 }));
  allow('a guest retries a failed card payment', 'ana', change('ana-failed', { status: 'pending' }));
  allow('a guest repeats what a closed order already says', 'ana', change('ana-closed', { askCheck: true, paymentType: 'CASH' }));
  allow('a guest asks for the check on its open orders in one batch', 'ana', {
    op: 'batchUpdate',
    updates: ['ana-open', 'ana-closed'].map((id) => ({ collection: 'orders', id, data: { askCheck: true, paymentType: 'CASH' } })),
  });
  deny('a batch that switches a card order waiting for its payment to cash', 'ana', {
    op: 'batchUpdate',
    updates: ['ana-open', 'ana-pending'].map((id) => ({ collection: 'orders', id, data: { askCheck: true, paymentType: 'CASH' } })),
  });
  allow('a guest merges the check request into its order', 'ana', { op: 'setMerge', collection: 'orders', doc: 'ana-open', data: { askCheck: true } });
  const refusedChanges: [string, Who, string, DocData][] = [
    ['by another guest', 'luis', 'ana-open', { askCheck: true }],
    ['signed out', null, 'ana-open', { askCheck: true }],
    ['taking back the check request', 'ana', 'ana-failed', { askCheck: false }],
    ['with an unknown payment type', 'ana', 'ana-open', { askCheck: true, paymentType: 'BITCOIN' }],
    ['with paymentType spelt as payWith', 'ana', 'ana-open', { askCheck: true, payWith: 'CASH' }],
    ['with a parking spot that is a list', 'ana', 'ana-open', { parkingNumber: ['P3'] }],
    ['with a parking spot of 900 KB', 'ana', 'ana-open', { parkingNumber: BIG }],
    ['marking it paid', 'ana', 'ana-open', { paid: true }],
    ['marking it ready in the kitchen', 'ana', 'ana-open', { kitchenReady: true }],
    ['giving it a number', 'ana', 'ana-open', { orderNumber: 1 }],
    ['changing its total', 'ana', 'ana-open', { total: 1 }],
    ['changing its items', 'ana', 'ana-open', { items: [line({ quantity: 2 })] }],
    ['handing it to another guest', 'ana', 'ana-open', { client_key: ids.luis }],
    ['moving a placed order back to pending', 'ana', 'ana-open', { status: 'pending' }],
    ['closing it', 'ana', 'ana-open', { status: 'delivered' }],
    ['approving its own failed payment', 'ana', 'ana-failed', { status: 'created' }],
    ['on a missing order', 'ana', 'nada', { askCheck: true }],
    ['of the payment type of a paid, delivered order', 'ana', 'ana-closed', { paymentType: 'CARD' }],
    ['of where to bring a paid, delivered order', 'ana', 'ana-closed', { table: 9 }],
    ['of the payment type of a card order waiting for its payment', 'ana', 'ana-pending', { askCheck: true, paymentType: 'CASH' }],
    ['of the payment type of a card order whose payment failed', 'ana', 'ana-failed', { paymentType: 'CASH' }],
  ];
  for (const [what, who, doc, data] of refusedChanges) {
    deny(`a change ${what}`, who, change(doc, data));
  }
  deny('a batch in which one order is not the guest’s', 'ana', {
    op: 'batchUpdate',
    updates: ['ana-open', 'luis-open'].map((id) => ({ collection: 'orders', id, data: { askCheck: true } })),
  });
  deny('a batch with one forbidden change', 'ana', {
    op: 'batchUpdate',
    updates: [
      { collection: 'orders', id: 'ana-open', data: { askCheck: true } },
      { collection: 'orders', id: 'ana-failed', data: { paid: true } },
    ],
  });
  deny('a merge that marks an order paid', 'ana', { op: 'setMerge', collection: 'orders', doc: 'ana-open', data: { paid: true } });
  deny('a merge that places a paid order', 'ana', { op: 'setMerge', collection: 'orders', doc: 'nueva', data: dineIn({ paid: true }) });

  // An account without e-mail is an account like any other: its uid is its orders' client_key.
  const guestOrders = (value: string): AccessOperation => ({ op: 'query', collection: 'orders', where: [{ field: 'client_key', value }] });
  allow('an account without e-mail reads its own profile', 'invitado', { op: 'get', collection: 'users', doc: ids.invitado });
  allow('an account without e-mail saves its name and phone', 'invitado', profile({ name: 'Marta Luz', phone: '849-555-0105' }, ids.invitado));
  allow('an account without e-mail writes the address it was given later', 'invitado', profile({ email: 'marta@correo.do' }, ids.invitado));
  allow('an account without e-mail saves a delivery address', 'invitado', addAddress(address, ids.invitado));
  deny('an account without e-mail gives its profile a foreign field', 'invitado', profile({ anonymous: true }, ids.invitado));
  deny("an account without e-mail reads another's profile", 'invitado', { op: 'get', collection: 'users', doc: ids.ana });
  deny("an account without e-mail writes another's profile", 'invitado', profile({ name: 'Marta' }));
  allow('an account without e-mail follows its own orders', 'invitado', guestOrders(ids.invitado));
  deny("an account without e-mail lists another's orders", 'invitado', guestOrders(ids.ana));
  deny("an account without e-mail reads another's order", 'invitado', { op: 'get', collection: 'orders', doc: 'ana-open' });
  allow('an account without e-mail asks for the check of its open order', 'invitado', change('invitado-open', { askCheck: true }));
  deny("an account without e-mail asks for the check of another's order", 'invitado', change('ana-open', { askCheck: true }));
  deny('an account without e-mail marks its order paid', 'invitado', change('invitado-open', { paid: true }));
  deny("a guest reads the profile of an account without e-mail", 'ana', { op: 'get', collection: 'users', doc: ids.invitado });

  // A table's check: read by those on it, one document at a time; written only by the restaurant.
  for (const collection of CHECK_COLLECTIONS) {
    const check = { collection, doc: 'mesa5-cuenta' };
    allow(`a guest on the table's check reads it in ${collection}`, 'ana', { op: 'get', ...check });
    deny(`a guest not on the check reads it in ${collection}`, 'luis', { op: 'get', ...check });
    deny(`an account without e-mail reads a check it is not on in ${collection}`, 'invitado', { op: 'get', ...check });
    deny(`nobody reads a check in ${collection}`, null, { op: 'get', ...check });
    deny(`a guest lists the checks of its table in ${collection}`, 'ana', { op: 'query', collection, where: [{ field: 'table', value: '5' }] });
    deny(`a guest on the check marks it paid in ${collection}`, 'ana', { op: 'update', ...check, data: { status: 'paid', paidAmount: TABLE_TOTAL } });
    deny(`a guest adds itself to the readers of a check in ${collection}`, 'luis', { op: 'arrayUnion', ...check, field: 'readers', element: ids.luis });
    deny(`a guest opens a check in ${collection}`, 'ana', { op: 'add', collection, data: { table: '5', status: 'open', readers: [ids.ana] } });
    deny(`a guest writes a check of its own in ${collection}`, 'ana', { op: 'setMerge', collection, doc: 'mi-cuenta', data: { table: '5', readers: [ids.ana] } });
  }
  return cases;
}

/** Runs one operation through a store, or the restaurant's placement, as the client would. */
export async function perform(store: DocumentStore, placement: OrderPlacementService, operation: AccessOperation): Promise<unknown> {
  switch (operation.op) {
    case 'place': {
      const answer = await placement.place(operation.collection, operation.doc, operation.data);
      if (!answer.accepted) {
        throw new Error(`refused: ${answer.reason}`);
      }
      return answer;
    }
    case 'get':
      return store.getDoc(operation.collection, operation.doc);
    case 'query':
      return store.query(operation.collection, operation.where);
    case 'add':
      return store.add(operation.collection, operation.data);
    case 'setMerge':
      return store.setMerge(operation.collection, operation.doc, operation.data);
    case 'update':
      return store.update(operation.collection, operation.doc, operation.data);
    case 'arrayUnion':
      return store.arrayUnion(operation.collection, operation.doc, operation.field, operation.element);
    case 'batchUpdate':
      return store.batchUpdate(operation.updates);
  }
}
