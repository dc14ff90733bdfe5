import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addDish,
  addFirstDishSigningUp,
  newGuest,
  openApp,
  openCart,
  payInCash,
  see,
  shown,
  SLOW,
  staff,
  startVisit,
  stored,
  waitForOrder,
} from '../support/steps.mjs';

/** Clicks the visible control labelled `label` three times in a row, as fast as a thumb can. */
async function tapThrice(page, label) {
  const box = await page.getByLabel(label).filter({ visible: true }).first().boundingBox();
  for (let tap = 0; tap < 3; tap += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

const cartLine = async (page, name) => JSON.parse(await stored(page, 'cart')).dishes.find((line) => line.name === name);

test('the cart follows the menu: quick taps count, a new price shows and is ordered, a dish switched off is marked', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('precios');
  try {
    await asGuest(t, {}, async (page) => {
      await openApp(page);
      await startVisit(page, 'Pickup');
      await addFirstDishSigningUp(page, guest, 'Postres', 'Majarete');
      await addDish(page, 'Bebidas', 'Jugo de Chinola');
      await openCart(page);
      await see(page, 'Majarete');

      // The first "+" is Majarete's: three quick taps make 4, on the line, in the store and in the amounts.
      await tapThrice(page, 'Aumentar');
      await see(page, 'RD$ 920.00');
      await page.waitForFunction(
        () => JSON.parse(window.localStorage.getItem('cart')).dishes.find((line) => line.name === 'Majarete')?.quantity === 4,
        null,
        { timeout: SLOW },
      );

      // The kitchen raises the price while the dish sits in the cart: the cart shows it and says so.
      await staff().setDishPrice('majarete', 215);
      await see(page, 'Nuevo precio. Antes: RD$ 195.00');
      await see(page, 'RD$ 215.00');
      await see(page, 'RD$ 1,000.00');
      assert.equal((await cartLine(page, 'Majarete')).price, 215);

      // A dish switched off is marked and holds the order until it is taken out.
      await staff().setDishAvailable('jugo-chinola', false);
      await see(page, 'No disponible');
      await see(page, 'Quita los platos marcados "No disponible" para continuar con tu orden.');
      await page.getByRole('button', { name: 'Continuar', disabled: true }).filter({ visible: true }).first().waitFor();
      await page.getByLabel('Quitar Jugo de Chinola').filter({ visible: true }).first().click();
      await shown(page, 'No disponible').waitFor({ state: 'hidden', timeout: SLOW });
      await see(page, 'RD$ 860.00');

      await payInCash(page);
      const placed = await waitForOrder(guest);
      assert.deepEqual(
        placed.items.map((line) => [line.name, line.quantity, line.price]),
        [['Majarete', 4, 215]],
      );
      // Four at the new price, with the ITBIS: the price the guest saw is the price charged.
      assert.equal(Math.round(placed.total * 100) / 100, 1014.8);
    });
  } finally {
    await staff().setDishPrice('majarete', 195);
    await staff().setDishAvailable('jugo-chinola', true);
  }
});
