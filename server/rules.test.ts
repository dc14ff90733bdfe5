import type { DocData } from '@/platform/docstore/types';
import { StoredTimestamp } from '@/platform/docstore/values';

import { AccessRules, collectionPattern, type Caller, type Read } from './rules';
import type { Write } from './store/BackendStore';

const ana: Caller = { staff: false, uid: 'ana' };
const luis: Caller = { staff: false, uid: 'luis' };
const nobody: Caller = { staff: false, uid: null };
const staff: Caller = { staff: true };

const docs: Record<string, DocData> = {
  'orders/a1': { client_key: 'ana', status: 'created', paid: false },
  'orders/a2': { client_key: 'ana', status: 'failed', paid: false },
  'orders_test/a3': { client_key: 'ana', status: 'created' },
  'users/ana': { name: 'Ana' },
};
const current = (collection: string, id: string) => docs[`${collection}/${id}`];
const rules = new AccessRules();

function newOrder(fields: DocData = {}): DocData {
  return {
    created_at: new StoredTimestamp(Date.UTC(2024, 0, 1)),
    items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: '' }],
    total: 230.1,
    client_key: 'ana',
    client: 'Ana',
    status: 'created',
    paid: false,
    kitchenReady: false,
    askCheck: false,
    orderType: 'TABLE',
    table: 5,
    chair: 2,
    ...fields,
  };
}

const addOrder = (fields: DocData = {}, collection = 'orders'): Write => ({ op: 'add', collection, data: newOrder(fields) });
const updateOrder = (data: DocData, doc = 'a1'): Write => ({ op: 'update', collection: 'orders', doc, data });
const { created_at: _dropped, ...withoutDate } = newOrder();

describe('reads', () => {
  const cases: [string, Caller, Read, boolean][] = [
    ['anyone reads the menu', nobody, { kind: 'query', collection: 'dishes', where: [] }, true],
    ['anyone reads the settings', nobody, { kind: 'doc', collection: 'settings', id: 'restaurant' }, true],
    ['a guest queries active tables', ana, { kind: 'query', collection: 'tables', where: [{ field: 'active', value: true }] }, true],
    ['a guest reads its own profile', ana, { kind: 'doc', collection: 'users', id: 'ana' }, true],
    ['a guest reads its own missing profile', luis, { kind: 'doc', collection: 'users', id: 'luis' }, true],
    ["a guest reads another's profile", luis, { kind: 'doc', collection: 'users', id: 'ana' }, false],
    ['nobody reads a profile', nobody, { kind: 'doc', collection: 'users', id: 'ana' }, false],
    ['a guest lists all profiles', ana, { kind: 'query', collection: 'users', where: [] }, false],
    ['a guest queries its orders', ana, { kind: 'query', collection: 'orders', where: [{ field: 'client_key', value: 'ana' }] }, true],
    [
      'a guest queries its delivered orders',
      ana,
      { kind: 'query', collection: 'orders_test', where: [{ field: 'client_key', value: 'ana' }, { field: 'status', value: 'delivered' }] },
      true,
    ],
    ["a guest queries another's orders", luis, { kind: 'query', collection: 'orders', where: [{ field: 'client_key', value: 'ana' }] }, false],
    ['a guest queries orders by status only', ana, { kind: 'query', collection: 'orders', where: [{ field: 'status', value: 'created' }] }, false],
    ['a guest reads all orders', ana, { kind: 'query', collection: 'orders', where: [] }, false],
    ['a guest reads its order by id', ana, { kind: 'doc', collection: 'orders', id: 'a1' }, true],
    ["a guest reads another's order by id", luis, { kind: 'doc', collection: 'orders', id: 'a1' }, false],
    ['a guest reads a missing order', ana, { kind: 'doc', collection: 'orders', id: 'nope' }, false],
    ['a guest reads an unknown collection', ana, { kind: 'query', collection: 'secrets', where: [] }, false],
    ['staff read every order', staff, { kind: 'query', collection: 'orders', where: [] }, true],
  ];
  it.each(cases)('%s', (_name, caller, read, allowed) => {
    expect(rules.canRead(caller, read, current).allowed).toBe(allowed);
  });

  it('answers a signed-out query for the orders of nobody with an empty result', () => {
    const decision = rules.canRead(nobody, { kind: 'query', collection: 'orders', where: [{ field: 'client_key', value: null }] }, current);
    expect(decision).toEqual({ allowed: true, empty: true });
  });
});

describe('writes', () => {
  const address = { address: 'Calle 5 Edificio Sol Apto 3B', latitude: 18.47, longitude: -69.93 };
  const cases: [string, Caller, Write, boolean][] = [
    ['a guest places a dine-in order', ana, addOrder(), true],
    ['a guest places a card order in the test collection', ana, addOrder({ status: 'pending', askCheck: true, paymentType: 'CARD', token: '123456', clientInfo: { email: 'a@b.do', address: '', documentId: '', phone: '809-555-0101' }, parkingNumber: 3, table: '', chair: '' }, 'orders_test'), true],
    ['nobody places an order', nobody, addOrder(), false],
    ['an order for another account', luis, addOrder(), false],
    ['an order already paid', ana, addOrder({ paid: true }), false],
    ['an order with its own number', ana, addOrder({ orderNumber: 1 }), false],
    ['an order already in the kitchen', ana, addOrder({ status: 'inprocess' }), false],
    ['an order marked kitchen-ready', ana, addOrder({ kitchenReady: true }), false],
    ['an order with a text total', ana, addOrder({ total: '230.10' }), false],
    ['an order with an infinite total', ana, addOrder({ total: Infinity }), false],
    ['an order without items', ana, addOrder({ items: [] }), false],
    ['an order without a date', ana, { op: 'add', collection: 'orders', data: withoutDate }, false],
    ['an order with a text date', ana, addOrder({ created_at: '2024-01-01' }), false],
    ['an order with an unknown payment type', ana, addOrder({ paymentType: 'BITCOIN' }), false],
    ['an order with an extra field', ana, addOrder({ discount: 100 }), false],
    ['a guest asks for the check', ana, updateOrder({ askCheck: true }), true],
    ['a guest takes back the check request', ana, updateOrder({ askCheck: false }), false],
    ['a guest chooses how to pay', ana, updateOrder({ askCheck: true, paymentType: 'CASH' }), true],
    ['a guest says what it pays with', ana, updateOrder({ askCheck: true, payWith: 'card' }), true],
    ['a guest reports its parking spot', ana, updateOrder({ parkingNumber: 4 }), true],
    ['a guest reports a table', ana, updateOrder({ table: 3, chair: 1 }), true],
    ['a guest re-opens a failed payment', ana, updateOrder({ status: 'pending' }, 'a2'), true],
    ['a guest re-opens a created order as pending', ana, updateOrder({ status: 'pending' }), false],
    ['a guest marks its order delivered', ana, updateOrder({ status: 'delivered' }), false],
    ['a guest marks its order paid', ana, updateOrder({ paid: true }), false],
    ['a guest renumbers its order', ana, updateOrder({ orderNumber: 1 }), false],
    ['a guest changes its total', ana, updateOrder({ total: 1 }), false],
    ["a guest asks for another's check", luis, updateOrder({ askCheck: true }), false],
    ['a guest updates a missing order', ana, updateOrder({ askCheck: true }, 'nope'), false],
    ['a guest merges into its order', ana, { op: 'setMerge', collection: 'orders', doc: 'a1', data: { askCheck: true } }, false],
    ['a guest saves its profile', ana, { op: 'setMerge', collection: 'users', doc: 'ana', data: { name: 'Ana', phone: '809-555-0101', email: 'ana@correo.do' } }, true],
    ['a guest adds an address', ana, { op: 'arrayUnion', collection: 'users', doc: 'ana', field: 'address', element: address }, true],
    ['a guest replaces its address list', ana, { op: 'update', collection: 'users', doc: 'ana', data: { address: [address] } }, true],
    ['an address without coordinates', ana, { op: 'arrayUnion', collection: 'users', doc: 'ana', field: 'address', element: { address: 'Calle 5' } }, false],
    ['an address with an extra field', ana, { op: 'arrayUnion', collection: 'users', doc: 'ana', field: 'address', element: { ...address, admin: true } }, false],
    ['a union into another field', ana, { op: 'arrayUnion', collection: 'users', doc: 'ana', field: 'roles', element: address }, false],
    ['a profile field of the wrong type', ana, { op: 'setMerge', collection: 'users', doc: 'ana', data: { name: 42 } }, false],
    ['a profile field outside the profile', ana, { op: 'setMerge', collection: 'users', doc: 'ana', data: { role: 'staff' } }, false],
    ["a guest writes another's profile", luis, { op: 'setMerge', collection: 'users', doc: 'ana', data: { name: 'Luis' } }, false],
    ['nobody writes a profile', nobody, { op: 'setMerge', collection: 'users', doc: 'ana', data: { name: 'X' } }, false],
    ['a guest changes the settings', ana, { op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: true } }, false],
    ['a guest makes a dish available', ana, { op: 'update', collection: 'dishes', doc: 'tostones', data: { available: true } }, false],
    ['a guest adds a table', ana, { op: 'add', collection: 'tables', data: { active: true } }, false],
    ['staff change the settings', staff, { op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: false } }, true],
    [
      'a batch of allowed check requests',
      ana,
      { op: 'batchUpdate', updates: [{ collection: 'orders', id: 'a1', data: { askCheck: true, paymentType: 'CARD' } }, { collection: 'orders', id: 'a2', data: { askCheck: true, paymentType: 'CARD' } }] },
      true,
    ],
    [
      'a batch with one forbidden update',
      ana,
      { op: 'batchUpdate', updates: [{ collection: 'orders', id: 'a1', data: { askCheck: true } }, { collection: 'orders', id: 'a2', data: { paid: true } }] },
      false,
    ],
  ];
  it.each(cases)('%s', (_name, caller, write, allowed) => {
    expect(rules.canWrite(caller, write, current).allowed).toBe(allowed);
  });

  it('counts only fields of the order itself, not ones inherited through its prototype', () => {
    const { created_at, ...rest } = newOrder();
    const inherited = Object.assign(Object.create({ created_at }) as DocData, rest);
    expect(rules.canWrite(ana, { op: 'add', collection: 'orders', data: inherited }, current)).toEqual({
      allowed: false,
      reason: 'Falta el campo created_at en la orden',
    });
  });

  it('gives a reason for every refusal', () => {
    const decision = rules.canWrite(ana, addOrder({ paid: true }), current);
    expect(decision).toEqual({ allowed: false, reason: expect.stringContaining('paid') });
  });
});

describe('test-only open collections', () => {
  it('are closed unless the setting names them', () => {
    const read: Read = { kind: 'query', collection: 'contract_items_1', where: [] };
    expect(new AccessRules().canRead(nobody, read, current).allowed).toBe(false);
    const open = new AccessRules({ openCollections: collectionPattern('contract_*') });
    expect(open.canRead(nobody, read, current).allowed).toBe(true);
    expect(open.canRead(nobody, { kind: 'query', collection: 'orders', where: [] }, current).allowed).toBe(false);
    expect(collectionPattern('')).toBeUndefined();
  });
});
