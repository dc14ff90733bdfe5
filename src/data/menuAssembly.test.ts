import { assembleMenu } from '@/data/menuAssembly';
import { MenuRecordReuse } from '@/data/MenuRecordReuse';
import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

const doc = (id: string, data: DocData): DocumentSnapshot => ({ id, exists: true, data });

const category = (id: string, fields: DocData = {}) =>
  doc(id, { name: `Cat ${id}`, available: true, category: `label-${id}`, ...fields });
const sub = (id: string, categoryId: unknown, fields: DocData = {}) =>
  doc(id, { name: `Sub ${id}`, category: categoryId, available: true, ...fields });
const dish = (id: string, subId: unknown, fields: DocData = {}) =>
  doc(id, { name: `Dish ${id}`, subcategory: subId, available: true, price: 100, ...fields });

const keys = (items: { key: string }[]) => items.map((item) => item.key);

describe('assembleMenu', () => {
  it('builds the tree with computed fields and every stored field', () => {
    const tree = assembleMenu(
      [category('c1', { priority: 1, extra: 'x' })],
      [sub('s1', 'c1', { image: 'sub.png' })],
      [dish('d1', 's1', { description: 'Rico', timeInMinutes: 10 })],
    );
    expect(tree).toEqual([
      {
        key: 'c1',
        title: 'Cat c1',
        name: 'Cat c1',
        available: true,
        category: 'label-c1',
        priority: 1,
        extra: 'x',
        subcategories: [
          {
            key: 's1',
            name: 'Sub s1',
            category: 'c1',
            available: true,
            image: 'sub.png',
            dishes: [
              {
                key: 'd1',
                name: 'Dish d1',
                subcategory: 's1',
                available: true,
                price: 100,
                description: 'Rico',
                timeInMinutes: 10,
                category: 'label-c1',
              },
            ],
          },
        ],
      },
    ]);
  });

  it('drops what is unavailable and parents left without children', () => {
    const tree = assembleMenu(
      [category('keep'), category('emptied'), category('off', { available: false }), category('noSubs')],
      [
        sub('s-ok', 'keep'),
        sub('s-off', 'keep', { available: 0 }),
        sub('s-all-off', 'emptied'),
        sub('s-under-off', 'off'),
        sub('s-orphan', 'missing'),
        sub('s-no-parent', undefined),
      ],
      [
        dish('d-ok', 's-ok'),
        dish('d-unavailable', 's-ok', { available: '' }),
        dish('d-under-off-sub', 's-off'),
        dish('d-off', 's-all-off', { available: false }),
        dish('d-off-category', 's-under-off'),
        dish('d-orphan-sub', 's-orphan'),
        dish('d-no-sub', null),
      ],
    );
    expect(keys(tree)).toEqual(['keep']);
    expect(keys(tree[0].subcategories)).toEqual(['s-ok']);
    expect(keys(tree[0].subcategories[0].dishes)).toEqual(['d-ok']);
  });

  it('matches a numeric reference with an id that reads as that number, text only exactly', () => {
    const tree = assembleMenu(
      [category('7'), category('8')],
      [sub('3', 7), sub('s-text', '7'), sub('s-padded', ' 8')],
      [dish('d-num', 3), dish('d-text', '3'), dish('d-other', '03 ')],
    );
    expect(keys(tree)).toEqual(['7']);
    expect(keys(tree[0].subcategories)).toEqual(['3']);
    expect(keys(tree[0].subcategories[0].dishes)).toEqual(['d-num', 'd-text']);
  });

  it('keeps store order when text and numeric references to one parent interleave', () => {
    const tree = assembleMenu(
      [category('c1')],
      [sub('7', 'c1'), sub('07', 'c1'), sub('x', 'c1')],
      [dish('a', 7), dish('b', '7'), dish('c', 7), dish('d', '07'), dish('e', '7'), dish('f', 'x'), dish('g', 7)],
    );
    const dishesOf = (key: string) => keys(tree[0].subcategories.find((entry) => entry.key === key)!.dishes);
    expect(dishesOf('7')).toEqual(['a', 'b', 'c', 'e', 'g']);
    // Another id reading as the same number gets the numeric references too, merged with its own text ones.
    expect(dishesOf('07')).toEqual(['a', 'c', 'd', 'g']);
    expect(dishesOf('x')).toEqual(['f']);
  });

  it.each([
    ['a fresh assembly', undefined],
    ['records kept between assemblies', new MenuRecordReuse()],
  ])("gives a dish shown under two tabs each tab's label (%s)", (_, reuse) => {
    const assemble = () =>
      assembleMenu([category('c1'), category('c2')], [sub('7', 'c1'), sub('07', 'c2')], [dish('shared', 7), dish('own', '07')], reuse);
    const tree = assemble();
    const dishesOf = (tab: number) => tree[tab].subcategories[0].dishes;
    expect(dishesOf(0).map((entry) => [entry.key, entry.category])).toEqual([['shared', 'label-c1']]);
    expect(dishesOf(1).map((entry) => [entry.key, entry.category])).toEqual([
      ['shared', 'label-c2'],
      ['own', 'label-c2'],
    ]);
    expect(assemble()).toEqual(tree);
  });

  it('lets stored fields named like computed ones win', () => {
    const tree = assembleMenu(
      [category('c1', { title: 'Stored title', subcategories: 'stored subs', key: 'stored-key' })],
      [sub('s1', 'c1', { dishes: ['stored'], key: 'sub-key' })],
      [dish('d1', 's1', { key: 'dish-key' })],
    );
    expect(tree[0]).toMatchObject({ key: 'stored-key', title: 'Stored title', subcategories: 'stored subs' });
    const stored = assembleMenu(
      [category('c1')],
      [sub('s1', 'c1', { dishes: ['stored'], key: 'sub-key' })],
      [dish('d1', 's1', { key: 'dish-key' })],
    );
    expect(stored[0].subcategories[0]).toMatchObject({ key: 'sub-key', dishes: ['stored'] });
  });

  it("copies the category's label into every dish, and leaves none when the category has none", () => {
    const withLabel = assembleMenu([category('c1')], [sub('s1', 'c1')], [dish('d1', 's1', { category: 'own' })]);
    expect(withLabel[0].subcategories[0].dishes[0].category).toBe('label-c1');

    const noLabel = assembleMenu(
      [doc('c1', { name: 'Sin etiqueta', available: true })],
      [sub('s1', 'c1')],
      [dish('d1', 's1', { category: 'own' })],
    );
    expect(noLabel[0].subcategories[0].dishes[0]).not.toHaveProperty('category');
  });

  it.each([
    ['ascending priorities', [3, 1, 2], ['p1', 'p2', 'p0']],
    ['no priorities keep store order', [undefined, undefined, undefined], ['p0', 'p1', 'p2']],
    ['0 counts as none', [0, 0, 0], ['p0', 'p1', 'p2']],
    ['ties keep store order', [2, 1, 2], ['p1', 'p0', 'p2']],
    ['text priorities read as numbers', ['10', '9', 2], ['p2', 'p1', 'p0']],
  ])('sorts dishes with the guarded comparison: %s', (_, priorities, expected) => {
    const dishes = priorities.map((priority, i) => dish(`p${i}`, 's1', { priority }));
    const tree = assembleMenu([category('c1')], [sub('s1', 'c1')], dishes);
    expect(keys(tree[0].subcategories[0].dishes)).toEqual(expected);
  });

  it('sorts subcategories with the guarded comparison', () => {
    const tree = assembleMenu(
      [category('c1')],
      [sub('a', 'c1', { priority: 2 }), sub('b', 'c1', { priority: 1 }), sub('c', 'c1', { priority: 3 })],
      [dish('d1', 'a'), dish('d2', 'b'), dish('d3', 'c')],
    );
    expect(keys(tree[0].subcategories)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['0 is an ordinary priority', [1, 0], ['c1', 'c0']],
    ['ascending', [3, 1, 2], ['c1', 'c2', 'c0']],
    ['missing priorities keep store order', [undefined, undefined], ['c0', 'c1']],
  ])('sorts categories with the plain comparison: %s', (_, priorities, expected) => {
    const categories = priorities.map((priority, i) => category(`c${i}`, { priority }));
    const subs = priorities.map((_p, i) => sub(`s${i}`, `c${i}`));
    const dishes = priorities.map((_p, i) => dish(`d${i}`, `s${i}`));
    expect(keys(assembleMenu(categories, subs, dishes))).toEqual(expected);
  });

  it('gives an empty menu for empty collections', () => {
    expect(assembleMenu([], [], [])).toEqual([]);
  });
});
