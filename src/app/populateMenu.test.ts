import { setChangeListeners } from '@/app/populateMenu';
import type { MenuTree } from '@/data/menu';
import type { DocData, DocumentChange, DocumentSnapshot, DocumentStore } from '@/platform/docstore/types';
import { createMemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';

const docs = (records: Record<string, DocData>): DocumentSnapshot[] =>
  Object.entries(records).map(([id, data]) => ({ id, exists: true, data }));

const categories = docs({ comidas: { name: 'Comidas', available: true, priority: 1 } });
const subcategories = docs({ platos: { name: 'Platos', category: 'comidas', available: true } });
const dishes = docs({ mofongo: { name: 'Mofongo', subcategory: 'platos', available: true } });
const added = (snapshots: DocumentSnapshot[]): DocumentChange[] => snapshots.map((doc) => ({ type: 'added', doc }));

/** A store whose collection listeners report only when the test says so, and that may not be read. */
function listenersOnly() {
  const report = new Map<string, (changes: DocumentChange[]) => void>();
  const store = {
    onCollectionChanges: (collection: string, onChanges: (changes: DocumentChange[]) => void) => {
      report.set(collection, onChanges);
      return () => report.delete(collection);
    },
    getCollection: jest.fn(() => Promise.reject(new Error('the menu is read from the listeners'))),
  };
  const services = createMemoryServices();
  installServices({ ...services, store: store as unknown as DocumentStore });
  return { report: (collection: string, changes: DocumentChange[]) => report.get(collection)!(changes), store, services };
}

const dishNames = (menu: MenuTree) => menu.flatMap((c) => c.subcategories.flatMap((s) => s.dishes.map((d) => d.name)));

describe('the menu built from the listeners', () => {
  it('waits for every collection to report once, then brings the menu up to date at each report', () => {
    const { report, store } = listenersOnly();
    const menus: MenuTree[] = [];
    setChangeListeners((menu) => menus.push(menu));

    // Dishes report last: a menu built before then would be empty and end the loading view with no tabs.
    report('menuCategories', added(categories));
    report('menuSubCategories', added(subcategories));
    expect(menus).toEqual([]);
    report('dishes', added(dishes));
    expect(menus.map(dishNames)).toEqual([['Mofongo']]);

    report('dishes', [
      { type: 'removed', doc: { ...dishes[0], exists: false } },
      ...added(docs({ chivo: { name: 'Chivo', subcategory: 'platos', available: true } })),
    ]);
    report('menuSubCategories', [{ type: 'modified', doc: docs({ platos: { name: 'Platos', category: 'comidas', available: false } })[0] }]);
    expect(menus.map(dishNames)).toEqual([['Mofongo'], ['Chivo'], []]);
    expect(store.getCollection).not.toHaveBeenCalled();
  });

  it('starts the other listeners when one cannot start, and logs it', () => {
    const { services } = listenersOnly();
    const started: string[] = [];
    installServices({
      ...services,
      store: {
        onCollectionChanges: (collection: string) => {
          if (collection === 'menuSubCategories') {
            throw new Error('permission-denied');
          }
          started.push(collection);
          return () => undefined;
        },
      } as unknown as DocumentStore,
    });
    setChangeListeners(() => undefined);
    expect(started).toEqual(['menuCategories', 'dishes']);
    expect(services.log.lines).toContainEqual(['error', new Error('permission-denied')]);
  });
});
