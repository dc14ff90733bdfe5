import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { ListenerIndex, type DocChange, type Report, type StoredTarget } from './ListenerIndex';

/** A tiny store of one collection, with the index over it. */
function fixture(initial: Record<string, DocData>) {
  const docs = new Map(Object.entries(initial));
  const index = new ListenerIndex((target) =>
    target.kind === 'doc'
      ? { doc: docs.get(target.doc) }
      : {
          docs: [...docs]
            .filter(([, d]) => target.kind !== 'query' || target.where.every((c) => d[c.field] === c.value))
            .map(([id, data]) => ({ id, exists: true, data })),
        },
  );
  const write = (id: string, data: DocData) => {
    const change: DocChange = { collection: 'orders', id, before: docs.get(id), after: data };
    docs.set(id, data);
    index.changed([change]);
  };
  const heard = (target: StoredTarget) => {
    const reports: Report[] = [];
    const end = index.listen(target, { onReport: (r) => reports.push(r) });
    return { reports, end, ids: () => reports.map((r) => (r.docs as DocumentSnapshot[]).map((d) => d.id)) };
  };
  return { index, write, heard };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const ofGuest = (uid: string): StoredTarget => ({ kind: 'query', collection: 'orders', where: [{ field: 'client_key', value: uid }] });

describe('listeners matched incrementally', () => {
  it('reports an order leaving one guest and reaching another, and nothing to a third', async () => {
    const { write, heard } = fixture({ o1: { client_key: 'ana', status: 'created' }, o2: { client_key: 'luis' } });
    const ana = heard(ofGuest('ana'));
    const luis = heard(ofGuest('luis'));
    const eva = heard(ofGuest('eva'));
    await settle();

    write('o1', { client_key: 'luis', status: 'created' });
    await settle();

    expect(ana.ids()).toEqual([['o1'], []]);
    expect(luis.ids()).toEqual([['o2'], ['o2', 'o1']]);
    expect(eva.ids()).toEqual([[]]);
  });

  it('hears a change once per batch, only when its result changed, and stops when ended', async () => {
    const { index, write, heard } = fixture({ o1: { client_key: 'ana', status: 'created' } });
    const whole = heard({ kind: 'collection', collection: 'orders' });
    const one = heard({ kind: 'doc', collection: 'orders', doc: 'o1' });
    await settle();

    write('o1', { client_key: 'ana', status: 'created' });
    index.changed([
      { collection: 'orders', id: 'o2', before: undefined, after: { client_key: 'eva' } },
      { collection: 'orders', id: 'o3', before: undefined, after: { client_key: 'eva' } },
      { collection: 'dishes', id: 'd1', before: undefined, after: { name: 'Mofongo' } },
    ]);
    await settle();
    one.end();
    write('o1', { client_key: 'ana', status: 'inprocess' });
    await settle();

    expect(whole.ids()).toEqual([['o1'], ['o1', 'o2', 'o3'], ['o1', 'o2', 'o3']]);
    expect(one.reports.map((r) => r.doc?.data.status)).toEqual(['created']);
    expect(index.size).toBe(1);
  });

  it('gives listeners on the same target one shared report, encoded once', async () => {
    const { write, heard } = fixture({});
    const first = heard(ofGuest('ana'));
    const second = heard(ofGuest('ana'));
    await settle();
    write('o1', { client_key: 'ana', total: 118 });
    await settle();

    expect(first.reports[1]).toBe(second.reports[1]);
    expect(JSON.parse(first.reports[1].json())).toEqual([{ id: 'o1', exists: true, data: { client_key: 'ana', total: 118 } }]);
  });
});
