import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cuttableLink } from '../support/cuttableLink.mjs';
import { asGuest, baseUrl } from '../support/guest.mjs';
import {
  addFirstDishSigningUp,
  newGuest,
  openApp,
  openCart,
  openDish,
  ordersOf,
  press,
  see,
  SLOW,
  stored,
  storedTable,
  waitForOrder,
} from '../support/steps.mjs';

const OFFLINE_NOTICE = 'Sin conexión. Tus pedidos se enviarán cuando vuelva la conexión.';
const ORDER_WAITING = 'Tu orden se enviará cuando vuelva la conexión.';

/** On the cart of a table visit: "Continuar" places the order, the bar confirms, the cart empties. */
async function orderFromCart(page) {
  await press(page, 'Continuar');
  await see(page, '¡Listo!', { exact: false });
}

test('a guest opens the table address without a camera, moves with the browser, reloads and orders', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('direccion');
  await asGuest(t, {}, async (page) => {
    await openApp(page, `${baseUrl()}/mesa?table=5&chair=3`);
    await see(page, 'Mesa 5');
    await see(page, 'Tu menú');
    assert.equal(await stored(page, 'order_type'), 'TABLE');
    assert.deepEqual((await storedTable(page)).table, { table: 5, chair: 3 });
    assert.equal(new URL(page.url()).pathname, '/menu');

    await addFirstDishSigningUp(page, guest, 'Entradas', 'Tostones');

    // The browser's back and forward move within the app's stack.
    await openDish(page, 'Platos Fuertes', 'La Bandera Dominicana');
    await page.goBack();
    await see(page, 'Tu menú');
    await page.goForward();
    await see(page, 'AGREGAR');
    await page.goBack();
    await see(page, 'Tu menú');
    await openCart(page);
    await page.goBack();
    await see(page, 'Tu menú');
    await page.goForward();
    await see(page, 'Continuar');

    // A reload keeps the guest on the cart, and back from there still leads into the app.
    await page.reload();
    await see(page, 'Tostones');
    await see(page, 'Continuar');
    assert.equal(new URL(page.url()).pathname, '/carrito');
    await page.goBack();
    await see(page, 'Tu menú');
    assert.equal(new URL(page.url()).origin, new URL(baseUrl()).origin);

    await openCart(page);
    await orderFromCart(page);
    const placed = await waitForOrder(guest);
    assert.equal(placed.orderType, 'TABLE');
    assert.equal(placed.table, 5);
    assert.equal(placed.chair, 3);
  });
});

test('a guest without a camera types the table code and orders', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('codigo');
  await asGuest(t, {}, async (page) => {
    await openApp(page);
    await press(page, '¿Sin cámara? Escribe el código de tu mesa');
    await page.getByLabel('Mesa', { exact: true }).fill('0');
    await press(page, 'Aceptar');
    await see(page, 'Código QR inválido. Favor validar con un administrador.');

    // The demo restaurant has tables 1 to 10.
    await press(page, '¿Sin cámara? Escribe el código de tu mesa');
    await page.getByLabel('Mesa', { exact: true }).fill('11');
    await press(page, 'Aceptar');
    await see(page, 'La mesa no existe o el QR está desactualizado. Favor, validar con un administrador.');
    await press(page, 'Aceptar');

    await press(page, '¿Sin cámara? Escribe el código de tu mesa');
    await page.getByLabel('Mesa', { exact: true }).fill('7');
    await page.getByLabel('Silla', { exact: true }).fill('4');
    await press(page, 'Aceptar');
    await see(page, 'Mesa 7');
    await see(page, 'Tu menú');

    await addFirstDishSigningUp(page, guest, 'Postres', 'Flan de Leche');
    await openCart(page);
    await orderFromCart(page);
    const placed = await waitForOrder(guest);
    assert.equal(placed.table, 7);
    assert.equal(placed.chair, 4);
  });
});

test('with the connection cut the cart keeps its amounts, and the order waits and is placed once', { timeout: 180_000 }, async (t) => {
  const guest = newGuest('senal');
  const link = await cuttableLink(baseUrl());
  try {
    await asGuest(t, {}, async (page) => {
      await openApp(page, `${link.url}/mesa?table=8&chair=1`);
      await see(page, 'Tu menú');
      await addFirstDishSigningUp(page, guest, 'Entradas', 'Tostones');

      link.cut();
      await page.context().setOffline(true);
      await see(page, OFFLINE_NOTICE);
      await openCart(page);
      await see(page, 'Tostones');
      await see(page, 'RD$ 249.60');

      // While still offline the cart says the order waits (it used to wait for the connection
      // before saying anything); its lines went with it, and nothing is placed.
      await press(page, 'Continuar');
      await see(page, ORDER_WAITING);
      await see(page, 'Aún no agregas productos a tu carrito');
      assert.deepEqual(await ordersOf(guest), []);

      // A second press, after leaving the cart and opening it again, places nothing more.
      await page.goBack();
      await see(page, 'Tu menú');
      await openCart(page);
      await see(page, ORDER_WAITING);
      assert.equal(await page.getByRole('button', { name: 'Continuar' }).isDisabled(), true);

      link.restore();
      await page.context().setOffline(false);
      await page.getByText(OFFLINE_NOTICE).waitFor({ state: 'hidden', timeout: SLOW });
      await waitForOrder(guest);
      await page.getByText(ORDER_WAITING).waitFor({ state: 'hidden', timeout: SLOW });
      const orders = await ordersOf(guest);
      assert.equal(orders.length, 1);
      assert.equal(orders[0].table, 8);
    });
  } finally {
    await link.close();
  }
});
