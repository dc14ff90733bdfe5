/**
 * The behaviour every DocumentStore implementation owes the client, as one suite that any
 * implementation runs by calling `describeDocumentStoreContract` from its own test file.
 *
 * What the suite touches, so that a backend with access rules can admit it:
 * - only the two collections named by `collections` (by default "contract_items" and
 *   "contract_others"); it reads and writes any document id in them, including ids the store
 *   generates on `add`. It never touches the client's own collections.
 * - both collections must be empty when a test starts: a persistent backend either clears them in
 *   `teardown` or hands out fresh names from every `setup` call.
 * - `seed` writes documents as the restaurant would, past the client's rules (a staff API); all other
 *   calls go through `store`, after `signIn` when the setup gives one (a rule-enforcing backend signs
 *   a guest in there).
 */
import { CallRecorder, DEFAULT_WAIT_MS } from '@/platform/contract/CallRecorder';
import { toLocalDate } from '@/data/toLocalDate';
import type { Condition, DocData, DocumentChange, DocumentSnapshot, DocumentStore } from '@/platform/docstore/types';

export type SeedData = Record<string, Record<string, DocData>>;

export interface DocumentStoreContractContext {
  store: DocumentStore;
  /** Writes documents directly, outside the client's access rules. */
  seed(data: SeedData): Promise<void>;
  /** Signs the client in before the test's first store call, when the backend's rules need it. */
  signIn?(): Promise<void>;
  /** The collections the suite may use; both empty at the start of every test. */
  collections?: { items: string; others: string };
  /** How long to wait for a listener call (remote backends answer later). */
  waitMs?: number;
  teardown(): Promise<void>;
}

type Fields = Record<string, DocData>;

/** A result as id -> fields, so that backends with different result orders compare equal. */
function byId(docs: DocumentSnapshot[]): Fields {
  const out: Fields = {};
  for (const doc of [...docs].sort((a, b) => a.id.localeCompare(b.id))) {
    out[doc.id] = doc.data;
  }
  return out;
}

/** Equal values: the same fields with equal values in any order, lists in the same order. */
function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) {
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameFields(item, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const aKeys = Object.keys(a);
    return (
      aKeys.length === Object.keys(b).length &&
      aKeys.every((key) => Object.hasOwn(b, key) && sameFields((a as DocData)[key], (b as DocData)[key]))
    );
  }
  return false;
}

const address = (street: string, latitude = 18.47, longitude = -69.93) => ({ address: street, latitude, longitude });

export function describeDocumentStoreContract(name: string, setup: () => Promise<DocumentStoreContractContext>): void {
  describe(`${name}: document store contract`, () => {
    let ctx: DocumentStoreContractContext;
    let store: DocumentStore;
    let items: string;
    let others: string;
    let waitMs: number;
    const opened: (() => void)[] = [];

    beforeEach(async () => {
      ctx = await setup();
      store = ctx.store;
      items = ctx.collections?.items ?? 'contract_items';
      others = ctx.collections?.others ?? 'contract_others';
      waitMs = ctx.waitMs ?? DEFAULT_WAIT_MS;
      await ctx.signIn?.();
    });

    afterEach(async () => {
      opened.splice(0).forEach((unsubscribe) => unsubscribe());
      await ctx.teardown();
    });

    const seedItems = (docs: Record<string, DocData>) => ctx.seed({ [items]: docs });

    function watchCollection(collection: string) {
      const recorder = new CallRecorder<DocumentSnapshot[]>(waitMs);
      const unsubscribe = store.onCollection(collection, recorder.record);
      opened.push(unsubscribe);
      return { recorder, unsubscribe, until: (expected: Fields, what: string) => recorder.waitFor((docs) => sameFields(byId(docs), expected), what) };
    }

    function watchQuery(collection: string, where: Condition[]) {
      const recorder = new CallRecorder<DocumentSnapshot[]>(waitMs);
      const unsubscribe = store.onQuery(collection, where, recorder.record);
      opened.push(unsubscribe);
      return { recorder, unsubscribe, until: (expected: Fields, what: string) => recorder.waitFor((docs) => sameFields(byId(docs), expected), what) };
    }

    function watchDoc(collection: string, id: string) {
      const recorder = new CallRecorder<DocumentSnapshot>(waitMs);
      const unsubscribe = store.onDoc(collection, id, recorder.record);
      opened.push(unsubscribe);
      return { recorder, unsubscribe };
    }

    describe('reads', () => {
      it('gets one document with its fields, and reports a missing one as not existing', async () => {
        const fields = { name: 'Mofongo', price: 475, available: true, tags: ['ajo', 'chicharrón'], costs: { base: 150 }, note: null };
        await seedItems({ mofongo: fields });

        expect(await store.getDoc(items, 'mofongo')).toEqual({ id: 'mofongo', exists: true, data: fields });
        expect(await store.getDoc(items, 'missing')).toEqual({ id: 'missing', exists: false, data: {} });
        expect(await store.getDoc(others, 'missing')).toEqual({ id: 'missing', exists: false, data: {} });
      });

      it('gets a whole collection with every id and fields, and nothing of another collection', async () => {
        expect(await store.getCollection(items)).toEqual([]);
        await ctx.seed({ [items]: { a: { name: 'Tostones' }, b: { name: 'Quipes' } }, [others]: { c: { name: 'Flan' } } });

        const docs = await store.getCollection(items);
        expect(docs.every((doc) => doc.exists)).toBe(true);
        expect(byId(docs)).toEqual({ a: { name: 'Tostones' }, b: { name: 'Quipes' } });
      });

      describe('one-time query', () => {
        beforeEach(async () => {
          await seedItems({
            o1: { client_key: 'u1', status: 'created', table: 5, paid: true },
            o2: { client_key: 'u1', status: 'delivered', table: '5', paid: 1 },
            o3: { client_key: 'u2', status: 'delivered', table: 5, paid: false },
            o4: { client_key: null, status: 'created' },
            o5: { status: 'created' },
          });
        });

        it.each<[string, Condition[], string[]]>([
          ['one condition', [{ field: 'client_key', value: 'u1' }], ['o1', 'o2']],
          ['two conditions, both must hold', [{ field: 'client_key', value: 'u1' }, { field: 'status', value: 'delivered' }], ['o2']],
          ['no match', [{ field: 'client_key', value: 'nobody' }], []],
          ['a number does not match its text', [{ field: 'table', value: 5 }], ['o1', 'o3']],
          ['a text does not match its number', [{ field: 'table', value: '5' }], ['o2']],
          ['true does not match 1', [{ field: 'paid', value: true }], ['o1']],
          ['null matches null, not a missing field', [{ field: 'client_key', value: null }], ['o4']],
        ])('%s', async (_case, where, ids) => {
          const docs = await store.query(items, where);
          expect(docs.map((doc) => doc.id).sort()).toEqual(ids);
          docs.forEach((doc) => expect(doc.exists).toBe(true));
        });

        it('gives each match with its fields', async () => {
          const docs = await store.query(items, [{ field: 'client_key', value: 'u2' }]);
          expect(byId(docs)).toEqual({ o3: { client_key: 'u2', status: 'delivered', table: 5, paid: false } });
        });
      });
    });

    describe('listeners', () => {
      it('on a collection: reports at once, then the whole collection after every change', async () => {
        await seedItems({ a: { name: 'Tostones', price: 195 } });
        const watch = watchCollection(items);

        await watch.until({ a: { name: 'Tostones', price: 195 } }, 'with the seeded document');
        await store.setMerge(items, 'b', { name: 'Quipes' });
        await watch.until({ a: { name: 'Tostones', price: 195 }, b: { name: 'Quipes' } }, 'with the new document');
        await store.update(items, 'a', { price: 210 });
        await watch.until({ a: { name: 'Tostones', price: 210 }, b: { name: 'Quipes' } }, 'with the changed price');

        await store.setMerge(others, 'c', { name: 'Flan' });
        const probe = watchCollection(others);
        await probe.until({ c: { name: 'Flan' } }, 'on the other collection');
        expect(watch.recorder.calls.every((docs) => docs.every((doc) => doc.id !== 'c'))).toBe(true);
      });

      it('on a collection, in changes: every document as added at once, then only what each change did', async () => {
        await seedItems({ a: { name: 'Tostones', price: 195 }, b: { name: 'Quipes', price: 60 } });
        const recorder = new CallRecorder<DocumentChange[]>(waitMs);
        opened.push(store.onCollectionChanges(items, recorder.record));
        const described = (changes: DocumentChange[]) =>
          changes.map((c) => [c.type, c.doc.id, c.type === 'removed' ? c.doc.exists : c.doc.data]).sort((x, y) => String(x[1]).localeCompare(String(y[1])));

        const first = await recorder.waitFor((c) => c.length > 0, 'with the seeded documents');
        expect(described(first)).toEqual([
          ['added', 'a', { name: 'Tostones', price: 195 }],
          ['added', 'b', { name: 'Quipes', price: 60 }],
        ]);
        await store.update(items, 'a', { price: 210 });
        const modified = await recorder.waitFor((c) => c.some((x) => x.type === 'modified'), 'with the changed price', 1);
        expect(described(modified)).toEqual([['modified', 'a', { name: 'Tostones', price: 210 }]]);
        await store.setMerge(items, 'c', { name: 'Flan' });
        const added = await recorder.waitFor((c) => c.some((x) => x.doc.id === 'c'), 'with the new document', 1);
        expect(described(added)).toEqual([['added', 'c', { name: 'Flan' }]]);
      });

      it('on an empty collection, in changes: reports no change at once', async () => {
        const recorder = new CallRecorder<DocumentChange[]>(waitMs);
        opened.push(store.onCollectionChanges(items, recorder.record));
        expect(await recorder.waitFor(() => true, 'at once')).toEqual([]);
      });

      it('on an empty collection: reports the empty result at once', async () => {
        const watch = watchCollection(items);
        await watch.until({}, 'with no documents');
      });

      it('on a query with one condition: documents enter and leave the result as they change', async () => {
        await seedItems({ t1: { active: true, number: 1 }, t2: { active: false, number: 2 } });
        const watch = watchQuery(items, [{ field: 'active', value: true }]);

        await watch.until({ t1: { active: true, number: 1 } }, 'with the active table');
        await store.update(items, 't2', { active: true });
        await watch.until({ t1: { active: true, number: 1 }, t2: { active: true, number: 2 } }, 'after a table became active');
        await store.update(items, 't1', { active: false });
        await watch.until({ t2: { active: true, number: 2 } }, 'after a table left service');
        await store.setMerge(items, 't3', { active: true, number: 3 });
        await watch.until({ t2: { active: true, number: 2 }, t3: { active: true, number: 3 } }, 'with a new table');
      });

      it('on a query with two conditions: reports an empty result at once, then every change within the result', async () => {
        await seedItems({ o1: { client_key: 'u1', status: 'created' }, o2: { client_key: 'u2', status: 'delivered' } });
        const watch = watchQuery(items, [
          { field: 'client_key', value: 'u1' },
          { field: 'status', value: 'delivered' },
        ]);

        await watch.until({}, 'with no delivered order');
        await store.update(items, 'o1', { status: 'delivered' });
        await watch.until({ o1: { client_key: 'u1', status: 'delivered' } }, 'with the delivered order');
        await store.update(items, 'o1', { paid: true });
        await watch.until({ o1: { client_key: 'u1', status: 'delivered', paid: true } }, 'with the paid order');
      });

      it('on one document: reports it missing at once, then its existence and fields after every change', async () => {
        const watch = watchDoc(items, 'u1');

        await watch.recorder.waitFor((doc) => doc.id === 'u1' && !doc.exists, 'reporting the missing document');
        await store.setMerge(items, 'u1', { name: 'Ana' });
        await watch.recorder.waitFor((doc) => doc.exists && sameFields(doc.data, { name: 'Ana' }), 'after it was created');
        await store.arrayUnion(items, 'u1', 'address', address('Calle El Conde 1'));
        const last = await watch.recorder.waitFor((doc) => Array.isArray(doc.data.address), 'after an address was added');
        expect(last).toEqual({ id: 'u1', exists: true, data: { name: 'Ana', address: [address('Calle El Conde 1')] } });
      });

      it('on one existing document: reports its fields at once', async () => {
        await seedItems({ order: { status: 'pending', paid: false } });
        const watch = watchDoc(items, 'order');
        await watch.recorder.waitFor((doc) => doc.exists && sameFields(doc.data, { status: 'pending', paid: false }), 'with the fields');
        await store.update(items, 'order', { status: 'created', paid: true });
        await watch.recorder.waitFor((doc) => sameFields(doc.data, { status: 'created', paid: true }), 'with the payment');
      });

      it('stops calling after unsubscribe, while another listener on the same query goes on', async () => {
        await seedItems({ o1: { client_key: 'u1', status: 'created' } });
        const where = [{ field: 'client_key', value: 'u1' }];
        const stopped = [watchQuery(items, where), watchCollection(items)];
        const stoppedDoc = watchDoc(items, 'o1');
        const kept = watchQuery(items, where);
        await Promise.all([
          ...stopped.map((w) => w.until({ o1: { client_key: 'u1', status: 'created' } }, 'at once')),
          stoppedDoc.recorder.waitFor((doc) => doc.exists, 'at once'),
          kept.until({ o1: { client_key: 'u1', status: 'created' } }, 'at once'),
        ]);
        stopped.forEach((w) => w.unsubscribe());
        stoppedDoc.unsubscribe();
        const counts = [...stopped.map((w) => w.recorder.calls.length), stoppedDoc.recorder.calls.length];

        await store.update(items, 'o1', { status: 'inprocess' });
        await kept.until({ o1: { client_key: 'u1', status: 'inprocess' } }, 'after the change');
        // A later listener seeing the change means any call still due to the stopped ones has arrived.
        const probe = watchDoc(items, 'o1');
        await probe.recorder.waitFor((doc) => doc.data.status === 'inprocess', 'on the probe');

        expect([...stopped.map((w) => w.recorder.calls.length), stoppedDoc.recorder.calls.length]).toEqual(counts);
      });
    });

    describe('writes', () => {
      it('adds documents under new, distinct ids that the store generates', async () => {
        const order = { client: 'Ana', total: 481.92, items: [{ key: 'mofongo', quantity: 2 }] };
        const first = await store.add(items, order);
        const second = await store.add(items, order);

        expect(typeof first).toBe('string');
        expect(first).not.toBe('');
        expect(second).not.toBe(first);
        expect(await store.getDoc(items, first)).toEqual({ id: first, exists: true, data: order });
        expect(Object.keys(byId(await store.getCollection(items))).sort()).toEqual([first, second].sort());
      });

      it('keeps every document of a busy evening: no generated id is ever given twice', async () => {
        const count = 1000;
        const ids = await Promise.all(Array.from({ length: count }, (_, n) => store.add(items, { n })));

        expect(new Set(ids).size).toBe(count);
        expect((await store.getCollection(items)).length).toBe(count);
      });

      it.each<[string, DocData | null, DocData, DocData]>([
        ['keeps the fields it does not name', { name: 'Ana', phone: '809-555-0101', email: 'ana@correo.do' }, { name: 'Ana María', phone: '829-555-0102' }, { name: 'Ana María', phone: '829-555-0102', email: 'ana@correo.do' }],
        ['creates the document when missing', null, { name: 'Luis', email: 'luis@correo.do' }, { name: 'Luis', email: 'luis@correo.do' }],
        ['merges nested maps field by field', { open: true, costs: { deliveryCost: 25, deliveryBaseFee: 150 } }, { costs: { deliveryCost: 30 } }, { open: true, costs: { deliveryCost: 30, deliveryBaseFee: 150 } }],
        ['replaces a list whole', { address: [address('A'), address('B')] }, { address: [address('C')] }, { address: [address('C')] }],
      ])('set with merge %s', async (_case, before, write, after) => {
        if (before) {
          await seedItems({ doc: before });
        }
        await store.setMerge(items, 'doc', write);
        expect(await store.getDoc(items, 'doc')).toEqual({ id: 'doc', exists: true, data: after });
      });

      it.each<[string, DocData | null, unknown, DocData]>([
        ['appends a new record at the end, other fields stay', { name: 'Ana', address: [address('A')] }, address('B'), { name: 'Ana', address: [address('A'), address('B')] }],
        ['leaves the list as it is for an equal record', { address: [address('A'), address('B')] }, address('A'), { address: [address('A'), address('B')] }],
        ['treats fields in another order as equal', { address: [address('A')] }, { longitude: -69.93, latitude: 18.47, address: 'A' }, { address: [address('A')] }],
        ['appends a record that differs in one field', { address: [address('A')] }, address('A', 18.48), { address: [address('A'), address('A', 18.48)] }],
        ['creates the list on a document without it', { name: 'Ana' }, address('A'), { name: 'Ana', address: [address('A')] }],
        ['creates the document when missing', null, address('A'), { address: [address('A')] }],
      ])('list union %s', async (_case, before, element, after) => {
        if (before) {
          await seedItems({ u1: before });
        }
        await store.arrayUnion(items, 'u1', 'address', element);
        expect(await store.getDoc(items, 'u1')).toEqual({ id: 'u1', exists: true, data: after });
      });

      it('updates only the named fields; a named list or map is replaced whole', async () => {
        await seedItems({
          o1: { status: 'created', askCheck: false, items: [{ key: 'a' }], clientInfo: { phone: '809', address: 'A' } },
          u1: { name: 'Ana', address: [address('A'), address('B'), address('C')] },
        });
        await store.update(items, 'o1', { askCheck: true, clientInfo: { phone: '829' } });
        await store.update(items, 'u1', { address: [address('A'), address('C')] });

        expect((await store.getDoc(items, 'o1')).data).toEqual({ status: 'created', askCheck: true, items: [{ key: 'a' }], clientInfo: { phone: '829' } });
        expect((await store.getDoc(items, 'u1')).data).toEqual({ name: 'Ana', address: [address('A'), address('C')] });
      });

      it('fails to update a missing document and does not create it', async () => {
        await expect(store.update(items, 'missing', { askCheck: true })).rejects.toBeTruthy();
        expect((await store.getDoc(items, 'missing')).exists).toBe(false);
      });
    });

    describe('batched update', () => {
      beforeEach(async () => {
        await seedItems({ o1: { status: 'created', paid: false }, o2: { status: 'created', paid: false }, o3: { status: 'created', paid: false } });
      });

      it('applies every update of the batch together, as one change that listeners see whole', async () => {
        const watch = watchCollection(items);
        await watch.recorder.waitFor((docs) => docs.length === 3, 'at once');

        await expect(
          store.batchUpdate([
            { collection: items, id: 'o1', data: { paid: true } },
            { collection: items, id: 'o2', data: { paid: true, status: 'delivered' } },
          ]),
        ).resolves.toBeUndefined();

        const done = await watch.recorder.waitFor((docs) => docs.filter((doc) => doc.data.paid === true).length === 2, 'after the batch');
        expect(byId(done)).toEqual({
          o1: { status: 'created', paid: true },
          o2: { status: 'delivered', paid: true },
          o3: { status: 'created', paid: false },
        });
        const halfway = watch.recorder.calls.filter((docs) => docs.filter((doc) => doc.data.paid === true).length === 1);
        expect(halfway).toEqual([]);
      });

      it('changes nothing when one document of the batch is missing', async () => {
        await expect(
          store.batchUpdate([
            { collection: items, id: 'o1', data: { paid: true } },
            { collection: items, id: 'missing', data: { paid: true } },
          ]),
        ).rejects.toBeTruthy();

        expect(byId(await store.getCollection(items))).toEqual({
          o1: { status: 'created', paid: false },
          o2: { status: 'created', paid: false },
          o3: { status: 'created', paid: false },
        });
      });

      it('commits an empty batch', async () => {
        await expect(store.batchUpdate([])).resolves.toBeUndefined();
      });
    });

    describe('timestamps', () => {
      it('gives back a written date as a timestamp of the same instant, by get, query and listener', async () => {
        const placed = new Date(2026, 11, 22, 14, 50, 12, 345);
        const id = await store.add(items, { client_key: 'u1', created_at: placed });
        const watch = watchDoc(items, id);

        const read = (await store.getDoc(items, id)).data.created_at;
        const queried = (await store.query(items, [{ field: 'client_key', value: 'u1' }]))[0].data.created_at;
        const heard = (await watch.recorder.waitFor((doc) => doc.exists, 'with the order')).data.created_at;

        for (const value of [read, queried, heard]) {
          expect(typeof (value as { toDate?: unknown }).toDate).toBe('function');
          expect(toLocalDate(value)?.getTime()).toBe(placed.getTime());
        }
      });
    });
  });
}
