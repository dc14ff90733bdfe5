import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asGuest } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  goBack,
  newGuest,
  openApp,
  openCart,
  openStaffConsole,
  ordersOf,
  press,
  see,
  startVisit,
  stored,
  waitForOrder,
} from '../support/steps.mjs';

/** Rewrites what the device keeps, as a guest with the browser's tools could. */
const tamper = (page, key, change) =>
  page.evaluate(([name, body]) => window.localStorage.setItem(name, new Function('v', body)(window.localStorage.getItem(name))), [key, change]);

/** Leaves the cart and opens it again, so it reads the device afresh. */
async function reopenCart(page) {
  await goBack(page);
  await see(page, 'Tu menú');
  await openCart(page);
}

test('the restaurant answers every placement: refusals keep the cart with the reason, and the kitchen reads the menu', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('respuesta');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await startVisit(page, 'Pickup');
    await addFirstDishSigningUp(page, guest, 'Entradas', 'Tostones');
    await openCart(page);

    // A price the menu does not show never reaches the restaurant: the cart follows the menu's
    // price (kept on the device too), and nothing is placed until the guest goes on.
    await tamper(page, 'cart', 'const c = JSON.parse(v); c.dishes[0].price = 1; return JSON.stringify(c);');
    await reopenCart(page);
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('cart') ?? '{}').dishes?.[0]?.price === 195, null, { timeout: 30_000 });
    await see(page, 'RD$ 230.10');
    assert.deepEqual(await ordersOf(guest), []);

    // An order type the restaurant does not know: refused with the restaurant's words, the cart kept.
    await tamper(page, 'order_type', 'return "VIP";');
    await reopenCart(page);
    await press(page, 'Continuar');
    await see(page, 'No se pudo registrar tu orden así. Revisa tu carrito.');
    await press(page, 'Aceptar');
    assert.equal(JSON.parse(await stored(page, 'cart')).dishes.length, 1);
    assert.deepEqual(await ordersOf(guest), []);

    // A line renamed on the device reaches the kitchen under the menu's name.
    await tamper(page, 'order_type', 'return "PICK_UP";');
    await tamper(page, 'cart', 'const c = JSON.parse(v); c.dishes[0].name = "Langosta entera x2"; return JSON.stringify(c);');
    await reopenCart(page);
    await press(page, 'Continuar');
    await page.getByLabel('Efectivo').filter({ visible: true }).first().click();
    await see(page, '¡Tu orden ha sido creada!');
    const placed = await waitForOrder(guest);
    assert.deepEqual(placed.items.map((line) => [line.name, line.quantity]), [['Tostones', 1]]);
    const kitchen = await openStaffConsole(page.context());
    const row = kitchen.locator(`article[data-id="${placed.id}"]`);
    await row.getByText('1 × Tostones').waitFor();
    assert.equal(await row.getByText('Langosta', { exact: false }).count(), 0);
    await kitchen.close();
  });
});
