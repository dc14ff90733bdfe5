import { readFileSync } from 'node:fs';
import path from 'node:path';

import { demoRestaurant } from '../../../demo/demoRestaurant';

import { readRestaurantFile } from './restaurantFile';

const demoFile = JSON.parse(readFileSync(path.resolve(__dirname, '../../../demo/restaurant.json'), 'utf8'));
const receiptSettings = { legalName: 'Lunaro Gastronomía SRL', taxId: '131000002' };
const minimal = { settings: { restaurant: { open: true, ...receiptSettings } } };

describe('readRestaurantFile', () => {
  it('reads the demo restaurant file as the demo restaurant the tests and the local backend use', () => {
    expect(readRestaurantFile(demoFile)).toEqual(demoRestaurant);
  });

  it('puts pictures given as paths on the base address, and leaves full addresses alone', () => {
    const read = readRestaurantFile(
      { ...minimal, dishes: { a: { image: '/demo/images/a.png' }, b: { image: 'https://cdn.example/b.png' } } },
      'https://lunaro.web.app/',
    );
    expect(read.dishes).toEqual({ a: { image: 'https://lunaro.web.app/demo/images/a.png' }, b: { image: 'https://cdn.example/b.png' } });
  });

  it.each([
    ['a list in place of an object', [], /one JSON object/],
    ['a collection the app does not keep', { ...minimal, users: {} }, /Unknown collections users/],
    ['a collection that is not an object', { ...minimal, dishes: [] }, /dishes must be an object/],
    ['a document that is not an object', { ...minimal, dishes: { a: 5 } }, /dishes\/a must be a document/],
    ['an id with a slash', { ...minimal, tables: { 'mesa/1': {} } }, /tables\/mesa\/1/],
    ['no restaurant settings', { dishes: {} }, /settings\/restaurant is missing/],
    ['no legal name', { settings: { restaurant: { open: true, taxId: '131000002' } } }, /legalName/],
    ['a blank legal name', { settings: { restaurant: { ...receiptSettings, legalName: '  ' } } }, /legalName/],
    ['no tax number', { settings: { restaurant: { legalName: 'Lunaro' } } }, /taxId/],
    ['a tax number with a wrong check digit', { settings: { restaurant: { ...receiptSettings, taxId: '131000003' } } }, /taxId/],
    ['a tax number as a number', { settings: { restaurant: { ...receiptSettings, taxId: 131000002 } } }, /taxId/],
    ['a dish of 17 KiB', { ...minimal, dishes: { a: { name: 'A', description: 'x'.repeat(17 * 1024) } } }, /dishes\/a holds \d+ bytes/],
  ])('refuses %s before anything is written', (_name, json, message) => {
    expect(() => readRestaurantFile(json)).toThrow(message);
  });
});
