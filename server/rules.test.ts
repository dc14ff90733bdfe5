import type { DocData } from '@/platform/docstore/types';
import { StoredTimestamp } from '@/platform/docstore/values';

import { AccessRules, collectionPattern, type Caller, type Read } from './rules';
import type { Write } from './store/BackendStore';

const ana: Caller = { staff: false, uid: 'ana' };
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
    created_at: new StoredTimestamp(Date.now()),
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

// Every guest's read and write is a case of the shared table in test/access, run against this
// backend and against firestore.rules alike; what follows is particular to this implementation.
describe('staff and particulars of the local rules', () => {
  it.each<[string, Read | Write, boolean]>([
    ['staff read every order', { kind: 'query', collection: 'orders', where: [] }, true],
    ['staff change the settings', { op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: false } }, true],
  ])('%s', (_name, access, allowed) => {
    const decision = 'kind' in access ? rules.canRead(staff, access, current) : rules.canWrite(staff, access, current);
    expect(decision.allowed).toBe(allowed);
  });

  it('answers a signed-out query for the orders of nobody with an empty result', () => {
    const decision = rules.canRead(nobody, { kind: 'query', collection: 'orders', where: [{ field: 'client_key', value: null }] }, current);
    expect(decision).toEqual({ allowed: true, empty: true });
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
