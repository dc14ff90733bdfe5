import { assembleMenu } from '@/data/menuAssembly';

import { asSnapshots, generateMenu } from './generateMenu';
import { copyPass } from './menuAssemblyBench';

describe('generated benchmark menus', () => {
  it.each([
    [100, 2, 10],
    [1000, 20, 100],
    [10000, 200, 1000],
  ])('%i dishes come with %i categories and %i subcategories', (dishes, categories, subcategories) => {
    const menu = generateMenu(dishes);
    expect(Object.keys(menu.dishes)).toHaveLength(dishes);
    expect(Object.keys(menu.menuCategories)).toHaveLength(categories);
    expect(Object.keys(menu.menuSubCategories)).toHaveLength(subcategories);
  });

  it('is the same menu at every run, so runs can be compared', () => {
    expect(generateMenu(300)).toEqual(generateMenu(300));
  });

  it('makes the assembly drop some entries and keep most, numeric references included', () => {
    const menu = generateMenu(1000);
    const tree = assembleMenu(asSnapshots(menu.menuCategories), asSnapshots(menu.menuSubCategories), asSnapshots(menu.dishes));
    const kept = tree.flatMap((category) => category.subcategories.flatMap((sub) => sub.dishes));
    expect(kept.length).toBeGreaterThan(600);
    expect(kept.length).toBeLessThan(900);
    expect(tree.length).toBeLessThan(Object.keys(menu.menuCategories).length);
    expect(kept.some((dish) => typeof dish.subcategory === 'number')).toBe(true);
    const priorities = Object.values(menu.dishes).map((dish) => dish.priority);
    expect(priorities.some((p) => typeof p === 'string')).toBe(true);
    expect(priorities).toContain(0);
    expect(priorities).toContain(undefined);
  });

  it('copies every document of the three collections once in the reference pass', () => {
    const menu = generateMenu(100);
    const copies = copyPass({
      categories: asSnapshots(menu.menuCategories),
      subcategories: asSnapshots(menu.menuSubCategories),
      dishes: asSnapshots(menu.dishes),
    });
    expect(copies).toHaveLength(2 + 10 + 100);
    const [id, data] = Object.entries(menu.dishes)[0];
    expect(copies).toContainEqual({ key: id, ...data });
    expect(copies.find((copy) => copy.key === id)).not.toBe(data);
  });
});
