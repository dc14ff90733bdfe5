import { dishChangeFault, newDishFault, sectionChangeFault, tabLabelOf } from './dishEdits';

const flan = { name: 'Flan', description: 'De coco', price: 150, available: true, subcategory: 'postres' };

describe("a manager's change of a dish", () => {
  it.each([
    ['a new price', { price: 175.5 }, undefined],
    ['a new name, description, time and place in the list', { name: 'Flan de coco', description: 'Casero', timeInMinutes: 10, priority: 2 }, undefined],
    ['taken off the menu', { available: false }, undefined],
    ['a price of 0', { price: 0 }, 'El precio es un monto en pesos mayor que 0.'],
    ['a price as text', { price: '150' }, 'El precio es un monto en pesos mayor que 0.'],
    ['an empty name', { name: '  ' }, 'El nombre lleva de 1 a 120 caracteres.'],
    ['minutes with decimals', { timeInMinutes: 2.5 }, 'El tiempo es un número entero de minutos, de 0 a 600.'],
    ['a field the console does not edit', { subcategory: 'bebidas' }, expect.stringContaining('Se cambian solo')],
    ['nothing at all', {}, expect.stringContaining('Se cambian solo')],
  ])('%s', (_name, change, fault) => {
    expect(dishChangeFault(change, flan)).toEqual(fault);
  });

  it('refuses a change that would make the dish document weigh more than 16 KiB', () => {
    const heavy = { ...flan, allergens: 'x'.repeat(15 * 1024) };
    expect(dishChangeFault({ description: 'y'.repeat(1500) }, heavy)).toBe('El plato pasaría de 16 KiB.');
    expect(dishChangeFault({ description: 'y'.repeat(100) }, heavy)).toBeUndefined();
  });
});

describe("a manager's change of a tab or section", () => {
  it.each([
    ['renamed, reordered and hidden', { name: 'Jugos', priority: 3, available: false }, undefined],
    ['a new picture address', { image: 'https://otro.sitio/x.png' }, expect.stringContaining('Se cambian solo')],
    ['moved to another tab', { category: 'postres' }, expect.stringContaining('Se cambian solo')],
    ['an empty name', { name: '' }, 'El nombre lleva de 1 a 120 caracteres.'],
  ])('%s', (_name, change, fault) => {
    expect(sectionChangeFault(change)).toEqual(fault);
  });
});

describe('a new dish', () => {
  it.each([
    ['with a name, a price and its section', { name: 'Mabí', price: 90, subcategory: 'jugos', available: true }, undefined],
    ['without a section', { name: 'Mabí', price: 90 }, 'Elija la sección del plato.'],
    ['without a price', { name: 'Mabí', subcategory: 'jugos' }, 'Un plato nuevo lleva nombre y precio.'],
    ['with a field of its own', { name: 'Mabí', price: 90, subcategory: 'jugos', orderNumber: 1 }, expect.stringContaining('Se cambian solo')],
  ])('%s', (_name, dish, fault) => {
    expect(newDishFault(dish)).toEqual(fault);
  });
});

describe("a new tab's label", () => {
  it.each([
    ['Bebidas Frías', 'bebidas-frias'],
    ['  Niños & Postres ', 'ninos-postres'],
    ['¡¡!!', 'pestana'],
  ])('of %j is %j', (name, label) => {
    expect(tabLabelOf(name)).toBe(label);
  });
});
