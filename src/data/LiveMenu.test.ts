import { LiveMenu } from '@/data/LiveMenu';
import type { DocData, DocumentChange } from '@/platform/docstore/types';

const change = (type: DocumentChange['type'], id: string, data: DocData = {}): DocumentChange => ({
  type,
  doc: { id, exists: type !== 'removed', data },
});

function startedMenu() {
  const menu = new LiveMenu();
  menu.apply('menuCategories', [
    change('added', 'comidas', { name: 'Comidas', available: true, priority: 1, category: 'cocina' }),
    change('added', 'bebidas', { name: 'Bebidas', available: true, priority: 2, category: 'bar' }),
  ]);
  menu.apply('menuSubCategories', [
    change('added', 'platos', { name: 'Platos', category: 'comidas', available: true }),
    change('added', 'frias', { name: 'Frías', category: 'bebidas', available: true }),
  ]);
  const first = menu.apply('dishes', [
    change('added', 'mofongo', { name: 'Mofongo', subcategory: 'platos', available: true, priority: 2 }),
    change('added', 'sancocho', { name: 'Sancocho', subcategory: 'platos', available: true, priority: 1 }),
    change('added', 'morir', { name: 'Morir soñando', subcategory: 'frias', available: true }),
  ])!;
  return { menu, first };
}

describe('the menu kept up to date by changes', () => {
  it('gives a changed dish, its section and its tab new records, and every other record unchanged', () => {
    const { menu, first } = startedMenu();
    const next = menu.apply('dishes', [change('modified', 'mofongo', { name: 'Mofongo de camarones', subcategory: 'platos', available: true, priority: 2 })])!;

    const [comidas, bebidas] = next;
    expect(comidas.subcategories[0].dishes.map((d) => d.name)).toEqual(['Sancocho', 'Mofongo de camarones']);
    expect(comidas.subcategories[0].dishes[1].category).toBe('cocina');
    expect(comidas).not.toBe(first[0]);
    expect(comidas.subcategories[0].dishes[0]).toBe(first[0].subcategories[0].dishes[0]);
    expect(bebidas).toBe(first[1]);
  });

  it('drops what is removed or switched off, and a tab left empty, as a whole assembly would', () => {
    const { menu } = startedMenu();
    menu.apply('dishes', [change('removed', 'morir')]);
    const next = menu.apply('dishes', [change('modified', 'sancocho', { name: 'Sancocho', subcategory: 'platos', available: false })])!;

    expect(next.map((c) => c.title)).toEqual(['Comidas']);
    expect(next[0].subcategories[0].dishes.map((d) => d.key)).toEqual(['mofongo']);
  });

  it("renews every dish of a tab whose category label changed, since dishes carry it", () => {
    const { menu, first } = startedMenu();
    const next = menu.apply('menuCategories', [change('modified', 'comidas', { name: 'Comidas', available: true, priority: 1, category: 'fogón' })])!;

    expect(next[0].subcategories[0].dishes.map((d) => d.category)).toEqual(['fogón', 'fogón']);
    expect(next[0].subcategories[0].dishes[0]).not.toBe(first[0].subcategories[0].dishes[0]);
    expect(next[1]).toBe(first[1]);
  });
});
