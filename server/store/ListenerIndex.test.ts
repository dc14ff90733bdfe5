import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import type { VersionPoint } from '@/platform/local/wire';

import { ChangeLog } from './ChangeLog';
import { ListenerIndex, type DocChange, type Report, type StoredTarget } from './ListenerIndex';

/** The result a listener holds after each of its reports: a whole result, or changes applied to the last. */
function resultsOf(reports: Report[]): string[][] {
  let held = new Map<string, DocData>();
  return reports.map((report) => {
    if (report.docs) {
      held = new Map(report.docs.map((d: DocumentSnapshot) => [d.id, d.data]));
    }
    for (const change of report.changes ?? []) {
      if (change.data) {
        held.set(change.id, change.data);
      } else {
        held.delete(change.id);
      }
    }
    return [...held.keys()];
  });
}

/** A tiny store of one collection, with the index over it. */
function fixture(initial: Record<string, DocData>, log = new ChangeLog()) {
  const docs = new Map(Object.entries(initial));
  const index = new ListenerIndex((target) =>
    target.kind === 'doc'
      ? { doc: docs.get(target.doc) }
      : {
          docs: [...docs]
            .filter(([, d]) => target.kind !== 'query' || target.where.every((c) => d[c.field] === c.value))
            .map(([id, data]) => ({ id, exists: true, data })),
        },
    log,
  );
  const write = (id: string, data: DocData) => {
    const change: DocChange = { collection: 'orders', id, before: docs.get(id), after: data };
    docs.set(id, data);
    index.changed([change]);
  };
  const remove = (id: string) => {
    const change: DocChange = { collection: 'orders', id, before: docs.get(id), after: undefined };
    docs.delete(id);
    index.changed([change]);
  };
  const heard = (target: StoredTarget, since?: VersionPoint) => {
    const reports: Report[] = [];
    const end = index.listen(target, { onReport: (r) => reports.push(r) }, since);
    return { reports, end, ids: () => resultsOf(reports) };
  };
  return { index, log, write, remove, heard };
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
    expect(JSON.parse(first.reports[1].json())).toEqual({
      changes: [{ id: 'o1', data: { client_key: 'ana', total: 118 } }],
      at: { epoch: expect.any(String), version: 1 },
    });
  });
});

describe('listeners coming back with the version they hold', () => {
  it('hear only what changed since: documents changed, added and gone, each once', async () => {
    const { log, write, remove, heard } = fixture({ d1: { name: 'Mofongo' }, d2: { name: 'Tostones' }, d3: { name: 'Yaroa' } });
    const first = heard({ kind: 'collection', collection: 'orders' });
    await settle();
    const held = first.reports[0].at!;
    write('d1', { name: 'Mofongo de chicharrón' });
    write('d1', { name: 'Mofongo de camarones' });
    write('d4', { name: 'Chicharrón' });
    remove('d2');
    await settle();

    const back = heard({ kind: 'collection', collection: 'orders' }, held);
    await settle();

    expect(back.reports).toHaveLength(1);
    expect(back.reports[0].docs).toBeUndefined();
    expect(back.reports[0].changes).toEqual([
      { id: 'd1', data: { name: 'Mofongo de camarones' } },
      { id: 'd4', data: { name: 'Chicharrón' } },
      { id: 'd2' },
    ]);
    expect(back.reports[0].at).toEqual(log.at('orders'));
    expect(first.ids().at(-1)).toEqual(['d1', 'd3', 'd4']);
  });

  it('hear nothing changed when nothing did, and a whole result from another run or a version too old', async () => {
    const log = new ChangeLog(2);
    const { write, heard } = fixture({ d1: { name: 'Mofongo' } }, log);
    const unchanged = heard({ kind: 'collection', collection: 'orders' }, log.at('orders'));
    const otherRun = heard({ kind: 'collection', collection: 'orders' }, { epoch: 'before-restart', version: 0 });
    const ahead = heard({ kind: 'collection', collection: 'orders' }, { epoch: log.epoch, version: 9 });
    await settle();
    const old = log.at('orders');
    ['d2', 'd3', 'd4'].forEach((id) => write(id, { name: id }));
    const tooOld = heard({ kind: 'collection', collection: 'orders' }, old);
    await settle();

    expect(unchanged.reports[0].changes).toEqual([]);
    for (const whole of [otherRun, ahead, tooOld]) {
      expect(whole.reports[0].docs).toBeDefined();
    }
    expect(tooOld.ids()[0]).toEqual(['d1', 'd2', 'd3', 'd4']);
  });

  it("never names another guest's order to a guest resuming its own orders from an old version", async () => {
    const { log, write, heard } = fixture({ o1: { client_key: 'ana' } });
    const start = log.at('orders');
    write('o2', { client_key: 'luis', status: 'created' });
    write('o2', { client_key: 'luis', status: 'inprocess' });
    write('o1', { client_key: 'luis' });
    write('o3', { client_key: 'ana' });

    const ana = heard(ofGuest('ana'), start);
    await settle();

    expect(ana.reports[0].changes).toEqual([{ id: 'o1' }, { id: 'o3', data: { client_key: 'ana' } }]);
  });
});
