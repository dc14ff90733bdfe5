import { readRestaurantFile } from '../../functions/src/tools/restaurantFile';

import { menuFile } from './menuExport';

const snap = (id: string, data: Record<string, unknown>) => ({ id, exists: true, data });

describe('the menu export', () => {
  it('writes the documents in the format the loader reads back unchanged', () => {
    const file = menuFile({
      menuCategories: [snap('entradas', { name: 'Entradas', category: 'entradas', position: 1 })],
      menuSubCategories: [snap('fritos', { name: 'Fritos', category: 'entradas' })],
      dishes: [snap('tostones', { name: 'Tostones', price: 195, available: false, subcategory: 'fritos' })],
      settings: [snap('restaurant', { open: true, legalName: 'Lunaro SRL', taxId: '131000002' })],
      tables: [snap('mesa-1', { active: true, number: 1 })],
    });
    const roundTrip = readRestaurantFile(JSON.parse(JSON.stringify(file)));
    expect(roundTrip).toEqual(file);
    // A dish taken off the menu is exported as it is: hidden, never dropped.
    expect(roundTrip.dishes.tostones.available).toBe(false);
  });
});
