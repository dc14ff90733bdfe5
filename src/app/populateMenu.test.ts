import { setChangeListeners } from '@/app/populateMenu';
import type { MenuTree } from '@/data/menu';
import type { DocData, DocumentSnapshot, DocumentStore } from '@/platform/docstore/types';
import { createMemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';

const docs = (records: Record<string, DocData>): DocumentSnapshot[] =>
  Object.entries(records).map(([id, data]) => ({ id, exists: true, data }));

const categories = docs({ comidas: { name: 'Comidas', available: true, priority: 1 } });
const subcategories = docs({ platos: { name: 'Platos', category: 'comidas', available: true } });
const dishes = docs({ mofongo: { name: 'Mofongo', subcategory: 'platos', available: true } });

/** A store whose collection listeners report only when the test says so, and that may not be read. */
function listenersOnly() {
  const report = new Map<string, (docs: DocumentSnapshot[]) => void>();
  const store = {
    onCollection: (collection: string, onNext: (docs: DocumentSnapshot[]) => void) => {
      report.set(collection, onNext);
      return () => report.delete(collection);
    },
    getCollection: jest.fn(() => Promise.reject(new Error('the menu is read from the listeners'))),
  };
  const services = createMemoryServices();
  installServices({ ...services, store: store as unknown as DocumentStore });
  return { report: (collection: string, content: DocumentSnapshot[]) => report.get(collection)!(content), store, services };
}

const dishNames = (menu: MenuTree) => menu.flatMap((c) => c.subcategories.flatMap((s) => s.dishes.map((d) => d.name)));

describe('the menu built from the listeners', () => {
  it('waits for every collection to report once, then rebuilds at each report from the latest of each', () => {
    const { report, store } = listenersOnly();
    const menus: MenuTree[] = [];
    setChangeListeners((menu) => menus.push(menu));

    // Dishes report last: a menu built before then would be empty and end the loading view with no tabs.
    report('menuCategories', categories);
    report('menuSubCategories', subcategories);
    expect(menus).toEqual([]);
    report('dishes', dishes);
    expect(menus.map(dishNames)).toEqual([['Mofongo']]);

    report('dishes', docs({ chivo: { name: 'Chivo', subcategory: 'platos', available: true } }));
    report('menuSubCategories', docs({ platos: { name: 'Platos', category: 'comidas', available: false } }));
    expect(menus.map(dishNames)).toEqual([['Mofongo'], ['Chivo'], []]);
    expect(store.getCollection).not.toHaveBeenCalled();
  });

  it('starts the other listeners when one cannot start, and logs it', () => {
    const { services } = listenersOnly();
    const started: string[] = [];
    installServices({
      ...services,
      store: {
        onCollection: (collection: string) => {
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
